import { configure } from '@testing-library/react';

// A wait for the page to show something catches a page that never shows it, not a slow machine:
// on a loaded one a long list takes more than the default second to render.
configure({ asyncUtilTimeout: 10_000 });
