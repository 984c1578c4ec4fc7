// The browser tests' own ports: a sandbox and the built app that no `npm start` shares.
export const PORT_BASE = Number(process.env.SANDBOX_PORT_BASE ?? 27100);
export const APP_PORT = PORT_BASE + 80;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const sandboxUrls = {
  test: `http://127.0.0.1:${PORT_BASE}`,
  prod: `http://127.0.0.1:${PORT_BASE + 1}`,
  control: `http://127.0.0.1:${PORT_BASE + 20}`,
};
