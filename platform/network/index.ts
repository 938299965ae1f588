export { isOnline, watchNetwork } from './networkState';
