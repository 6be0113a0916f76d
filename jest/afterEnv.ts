import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait up to 20 s instead of 1 s. On a clean clone Jest has no transform
// cache, and a screen whose parts load lazily (dynamic import) first has them compiled while the
// test waits for them: several seconds on a loaded machine. A test that fails still fails, only
// later.
configure({ asyncUtilTimeout: 20_000 });
