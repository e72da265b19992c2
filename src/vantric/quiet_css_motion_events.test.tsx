import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { CSS_MOTION_EVENTS, quietCssMotionEvents } from './quiet_css_motion_events';

test('the CSS motion events reach neither React handlers nor the page above their element; other events still do', () => {
  const heard: string[] = [];
  const { getByTestId } = render(
    <div
      data-testid="moving"
      onTransitionEnd={() => heard.push('react transitionend')}
      onAnimationEnd={() => heard.push('react animationend')}
      onClick={() => heard.push('react click')}
    />,
  );
  for (const type of [...CSS_MOTION_EVENTS, 'click']) document.addEventListener(type, () => heard.push(`page ${type}`));
  quietCssMotionEvents(window);
  for (const type of [...CSS_MOTION_EVENTS, 'click']) getByTestId('moving').dispatchEvent(new Event(type, { bubbles: true }));
  expect(heard).toEqual(['react click', 'page click']);
});
