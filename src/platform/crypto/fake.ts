// Tests draw real random UUIDs from Node's source, as a browser does.
export { crypto } from './index.web';
