import { lazyModule } from '../app/lazyModule';

/** The main screen's code, fetched once: by the sign-in screen ahead of need, or when it opens. */
export const mainScreenModule = lazyModule(() => import('./mainScreens'));
