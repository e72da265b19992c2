import { Fragment, type ReactNode } from 'react';

/** The views with an empty gap of `gap` pixels between each two (none before the first or after the last). */
export function divide(views: readonly ReactNode[], gap = 30): ReactNode[] {
  return views.flatMap((view, index) =>
    index === 0 ? [<Fragment key={index}>{view}</Fragment>] : [<div key={`gap-${index}`} style={{ height: gap }} />, <Fragment key={index}>{view}</Fragment>],
  );
}

/** The same views with a 20-pixel gap before the first. */
export function addToStart(views: readonly ReactNode[], gap = 20): ReactNode[] {
  return [<div key="gap-start" style={{ height: gap }} />, ...views.map((view, index) => <Fragment key={index}>{view}</Fragment>)];
}
