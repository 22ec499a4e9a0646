// Login and Register share the phone form; the browser build fetches them as one script.
export { Login } from './Login';
export { Register } from './Register';
