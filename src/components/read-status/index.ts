export { ReadStatusComponent } from './read-status';
