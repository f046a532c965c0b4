// Each Jest worker runs one test file at a time, so a port per worker never collides.
// The app's API_BASE_URL is read from the environment at load time and points here.
const port = 47100 + Number(process.env.JEST_WORKER_ID || 1);
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;
process.env.DRAVIO_TEST_PORT = String(port);
