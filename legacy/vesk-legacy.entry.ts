// The namespace script: creates `Vesk` and `globalUserInfo` before the app and any server script.
import { installNamespace } from './vesk';

installNamespace(window as never);
