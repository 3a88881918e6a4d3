// The main shell: app bar, drawer and the home screen, on a stack of its own.
export { MyApp } from './my-app';
