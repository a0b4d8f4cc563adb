// Read by zone.js as it loads. The app sets no `on…` handler properties whose work the screens must
// see (its handlers are added as listeners, and promises keep their zone), so those properties are
// left as the browser has them: patching them on every prototype took about 8% of a start's own work.
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
