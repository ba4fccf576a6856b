// The benchmark follows the backend's lint rules; printing its figures is its job.
import server from '../../server/eslint.config.js';

export default [...server, { rules: { 'no-console': 'off' } }];
