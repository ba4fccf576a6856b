import { benchDecode } from './decode.js';
import { benchGroupSwitch } from './group_switch.js';

benchDecode();
await benchGroupSwitch();
