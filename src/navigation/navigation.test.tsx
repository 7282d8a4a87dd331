import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePageReopened, usePageShownAgain } from './navigation';

type Page = InstanceType<typeof DefaultIonLifeCycleContext>;

/** A page as Ionic drives it: covered by a page pushed above it, then shown again. */
function coverAndShow(page: Page) {
  page.ionViewWillLeave();
  page.ionViewWillEnter();
}

function ShownAgain({ name, calls }: { name: string; calls: string[] }) {
  usePageShownAgain(() => calls.push(name));
  return null;
}

function Reopened({ calls }: { calls: string[] }) {
  usePageReopened(() => calls.push('reopened'));
  return null;
}

function onPage(page: Page, routeAction: string, child: React.ReactNode) {
  const router = { routeInfo: { routeAction } } as unknown as IonRouterContextState;
  return (
    <IonRouterContext.Provider value={router}>
      <IonLifeCycleContext.Provider value={page}>{child}</IonLifeCycleContext.Provider>
    </IonRouterContext.Provider>
  );
}

describe('the page lifecycle', () => {
  it('runs a tab screen\'s shown-again work once per showing of the screen mounted now, never after it is gone', () => {
    const page = new DefaultIonLifeCycleContext();
    const calls: string[] = [];
    // The dashboard page shows Home four times: each tab change unmounts the tab's screen.
    const view = render(onPage(page, 'replace', <ShownAgain key={1} name="home 1" calls={calls} />));
    for (const showing of [2, 3, 4]) view.rerender(onPage(page, 'replace', <ShownAgain key={showing} name={`home ${showing}`} calls={calls} />));

    page.ionViewWillEnter();
    expect(calls, 'the first showing is not a return').toEqual([]);
    coverAndShow(page);
    expect(calls).toEqual(['home 4']);
    // One callback on the page's list for each event, however often a screen mounted.
    expect(page.ionViewWillEnterCallbacks).toHaveLength(1);
    expect(page.ionViewWillLeaveCallbacks).toHaveLength(1);

    view.rerender(onPage(page, 'replace', null));
    coverAndShow(page);
    expect(calls, 'Home left for another tab').toEqual(['home 4']);
  });

  it('reopens a kept page only when it is pushed again, not when a page above it closes', () => {
    const page = new DefaultIonLifeCycleContext();
    const calls: string[] = [];
    const view = render(onPage(page, 'push', <Reopened calls={calls} />));
    page.ionViewWillEnter();
    expect(calls, 'its first showing').toEqual([]);

    view.rerender(onPage(page, 'pop', <Reopened calls={calls} />));
    coverAndShow(page);
    expect(calls, 'back from a page above').toEqual([]);

    view.rerender(onPage(page, 'push', <Reopened calls={calls} />));
    coverAndShow(page);
    expect(calls).toEqual(['reopened']);

    view.unmount();
    coverAndShow(page);
    expect(calls, 'after it is gone').toEqual(['reopened']);
  });
});
