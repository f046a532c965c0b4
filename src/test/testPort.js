// The app reads API_BASE_URL from the environment when it loads, so each test file gets a
// free loopback port before any app module is imported; its test server listens there.
const { execFileSync } = require('node:child_process');

const port = execFileSync(
  process.execPath,
  ['-e', "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();})"],
  { encoding: 'utf8' },
).trim();

process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;
process.env.DRAVIO_TEST_PORT = port;
