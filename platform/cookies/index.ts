export { flushCookies } from './cookieStore';
export { flushCookiesOnBackground, shouldFlushCookies } from './flushOnBackground';
