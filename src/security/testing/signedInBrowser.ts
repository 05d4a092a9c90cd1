export * from '../../foundation/testing/signedInBrowser';
