// `npm run openapi -w server`: writes server/openapi.json from the routes' schemas.
import { writeFileSync } from 'node:fs';

import { openApiPath, openApiText } from './openApiFile.ts';

writeFileSync(openApiPath, await openApiText());
console.log(`wrote ${openApiPath}`);
