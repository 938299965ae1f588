export { isOnline, networkIdentity, watchNetwork } from './networkState';
