// The backup screen still imports it from here.
export { passOnUncaught } from '../common/passOn';
