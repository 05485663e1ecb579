// The root view of the benchmark build: the real App, plus User Timing marks for the two
// start-up steps that no page event shows (store created, saved sections restored).
// metro.config.js puts it in place of App only when PIPFALL_BENCH_BUILD is set.
import App from '../../../src/app/App';
import { persistor } from '../../../src/app/store';

performance.mark('pipfall:store-created');
void persistor.restored.then((outcome) => {
  performance.mark('pipfall:restored', { detail: outcome });
});

export default App;
