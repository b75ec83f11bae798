// The entry the build bundles into the classic script index.html loads first.
import { bootColorScheme } from './themeBoot';

bootColorScheme(window);
