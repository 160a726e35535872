import { test as base } from './fixtures';
import { type DemoService, startDemoService } from './service';

/**
 * Tests that run against a misbehaving service: `test.use({ serviceEnv: { FAULTS: ... } })` in a
 * describe group gives each of its tests a demo service of its own with that setting (a start
 * takes well under a second), and the app is opened from it.
 */
export const test = base.extend<{ serviceEnv: Record<string, string>; faultyService: DemoService }>(
  {
    serviceEnv: [{}, { option: true }],
    faultyService: async ({ serviceEnv }, use) => {
      const service = await startDemoService(serviceEnv);
      await use(service);
      await service.stop();
    },
    baseURL: async ({ faultyService }, use) => use(faultyService.url),
  },
);

export { expect, openApp } from './fixtures';
