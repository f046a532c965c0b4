// A loopback port nobody listens on, chosen by the system, for a server a run starts itself: several
// runs side by side never collide, nor with a running `npm start`.
import net from 'node:net';

/** @returns {Promise<number>} a port free on 127.0.0.1 at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(address.port));
    });
  });
}
