// Reads a server's configuration script as data.
export { readServerConfigScript, ConfigScriptError, CONFIG_READ_FAILURE_TEXT } from './config-script-reader';
export type { ServerConfigValues } from './config-script-reader';
export { copyNamespaceSettings, findNamespaceSettings } from './namespace-copy';
export type { CopiedSetting } from './namespace-copy';
