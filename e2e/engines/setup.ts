// Once before both engines run: the web export (rebuilt when its sources changed) and the
// generated media every demo service shares.
import globalSetup from '../support/globalSetup';

void globalSetup().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
