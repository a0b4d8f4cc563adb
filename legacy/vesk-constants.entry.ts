// The constants script: runs after the namespace script and replaces its preliminary tables.
import { currentVesk } from './vesk/global-scope';
import { installConstants } from './vesk/constants';

installConstants(currentVesk());
