// A test server in a process of its own, on the settings in its environment: prints its port once listening.
import { build } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { TEST_CITIES } from './test_app.js';

const app = await build(loadConfig(), { cities: TEST_CITIES });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
