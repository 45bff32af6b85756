// What the client built for browser tests exposes (see src/e2e/e2eHooks.ts).
import '../../../src/e2e/e2eHookTypes';
