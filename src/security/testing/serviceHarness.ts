export * from '../../foundation/testing/serviceHarness';
