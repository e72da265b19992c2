import { describe, expect, it } from 'vitest';
import { VTAppState } from '../app_state';
import { selectTheme } from './theme_selection';

describe('selectTheme', () => {
  it('wipes the activity, the family and both covers in one notification, even a picked cover', () => {
    const app = new VTAppState();
    Object.assign(app, { theme: 'Ssport', family: 'Sports nautiques', subFamily: 'Sports nautiques', selectSubTheme3: 'Surf', eventImage: 'https://covers/ai.png', eventImagePreview: 'https://covers/ai.png' });
    let notified = 0;
    let clicks = 0;
    app.addListener(() => notified++);
    selectTheme(app, 'Sfood', { selectionClick: () => clicks++ });
    expect([app.theme, app.family, app.subFamily, app.selectSubTheme3, app.eventImage, app.eventImagePreview, notified, clicks]).toEqual(['Sfood', '', '', '', '', '', 1, 1]);
  });
});
