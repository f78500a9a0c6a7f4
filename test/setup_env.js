// Each jest worker runs its test files one after another, so one port per worker gives every
// test file a stand-in server of its own. The app reads its two base URLs once, when its
// settings module loads, so they are set here before any app module is imported.
const port = 41000 + Number(process.env.JEST_WORKER_ID ?? '1');
process.env.TEST_SCHOOL_SERVER_PORT = String(port);
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/app/`;
process.env.EXPO_PUBLIC_MEDIA_BASE_URL = `http://127.0.0.1:${port}/app/`;
