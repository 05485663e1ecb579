// The root view of the benchmark build: the real App, plus User Timing marks for the start-up
// steps that no page event shows (store created, root view's modules run; the persistor marks
// where the restore's own work starts), and saved sections restored.
// metro.config.js puts it in place of App only when PIPFALL_BENCH_BUILD is set.
import App from '../../../src/app/App';
import { persistor } from '../../../src/app/store';

// Inline requires run a module at its first use, here: the store's module and what it loads
// run, the store is created and the restore's read starts before the first mark.
void persistor.restored.then((outcome) => {
  performance.mark('pipfall:restored', { detail: outcome });
});
performance.mark('pipfall:store-created');
// Likewise the root view's modules, before the entry registers it.
const Root = App;
performance.mark('pipfall:root-loaded');

export default Root;
