import { installTestStores } from '../app/testing/testStores';
import { appStoreTypes } from '../appStores';

// Test registries hold the application's stores, as the app's own registry does.
installTestStores(appStoreTypes);
