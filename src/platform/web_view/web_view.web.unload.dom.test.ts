/*
 * Checks how iframes are taken from and given back to the document, both where elements have
 * moveBefore and where they lack it. The tests install a moveBefore built on insertBefore, which
 * records the moved nodes, and fake timers hold back the delayed removal until a test runs it. The
 * spare frame lives in a module variable that outlasts each test; emptying the body before the
 * next one disconnects it, and a disconnected spare is not used.
 */
import { prepareSpareFrame, takeFrame, unloadAfterThisTask } from './web_view.web';

/** A screen's view holding a frame, as React puts it in the document. */
function frameInView(): { view: HTMLDivElement; frame: HTMLIFrameElement } {
  const view = document.createElement('div');
  const frame = document.createElement('iframe');
  view.append(frame);
  document.body.append(view);
  return { view, frame };
}

/** The browser's move that keeps a frame's page, where it has one (Element.moveBefore). */
function letBodyMove(moved: Node[]): void {
  // Set on the body alone, which is enough for unloadAfterThisTask: it moves frames only there.
  Object.assign(document.body, {
    moveBefore(node: Node, child: Node | null) {
      moved.push(node);
      document.body.insertBefore(node, child);
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.replaceChildren();
  // The two helpers below install the method in different places, so both are cleared; one left
  // behind would make canMove true in the tests of browsers without it.
  delete (document.body as { moveBefore?: unknown }).moveBefore;
  delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
});
afterEach(() => jest.useRealTimers());

test('a frame leaves with its view, hidden, and is taken out after the current task', () => {
  const moved: Node[] = [];
  letBodyMove(moved);
  const { view, frame } = frameInView();

  // Has to come before the view is removed, since a frame already out of the document is not
  // moved.
  unloadAfterThisTask(frame);
  view.remove();
  expect(moved).toEqual([frame]);
  expect([frame.isConnected, frame.style.display]).toEqual([true, 'none']);

  jest.runOnlyPendingTimers();
  expect(frame.isConnected).toBe(false);
  expect(document.body.children).toHaveLength(0);
});

test('where frames cannot be moved whole, a frame goes with its view at once', () => {
  const { view, frame } = frameInView();
  unloadAfterThisTask(frame);
  expect(frame.parentNode).toBe(view);
  view.remove();
  expect(frame.isConnected).toBe(false);
  // Without moveBefore the function returns before it sets a timer.
  expect(jest.getTimerCount()).toBe(0);
});

test('a frame no longer in the document, or none at all, is left alone', () => {
  const moved: Node[] = [];
  letBodyMove(moved);
  const { view, frame } = frameInView();
  view.remove();
  unloadAfterThisTask(frame);
  unloadAfterThisTask(null);
  expect(moved).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

/** Every element can move a node in without unloading it, as Chromium's can. */
function letElementsMove(moved: Node[]): void {
  // On the prototype, so that views can take a frame as well as the body; takeFrame asks the view
  // it fills.
  Object.assign(Element.prototype, {
    moveBefore(this: Element, node: Node, child: Node | null) {
      moved.push(node);
      this.insertBefore(node, child);
    },
  });
}

function emptyView(): HTMLDivElement {
  const view = document.createElement('div');
  document.body.append(view);
  return view;
}

test('a web view takes the spare frame, moved whole into its view, and the next one a new frame', () => {
  const moved: Node[] = [];
  letElementsMove(moved);
  prepareSpareFrame();
  // Does nothing, as the first spare is still in the document.
  prepareSpareFrame();
  const spare = document.body.querySelector('iframe');
  expect(document.body.querySelectorAll('iframe')).toHaveLength(1);
  expect(spare?.style.display).toBe('none');

  const view = emptyView();
  expect(takeFrame(view)).toBe(spare);
  expect([spare?.parentNode, moved]).toEqual([view, [spare]]);

  const next = emptyView();
  const made = takeFrame(next);
  expect(made).not.toBe(spare);
  // The second frame was appended, not moved, so the record still holds only the spare.
  expect([made.parentNode, moved]).toEqual([next, [spare]]);
});

test('where frames cannot be moved whole, no spare is made and each web view makes its frame', () => {
  prepareSpareFrame();
  expect(document.body.querySelectorAll('iframe')).toHaveLength(0);
  const view = emptyView();
  const frame = takeFrame(view);
  expect(frame.parentNode).toBe(view);
});

test('a spare frame taken out of the document is not used', () => {
  letElementsMove([]);
  prepareSpareFrame();
  // The module variable still points at this frame, but takeFrame also asks whether it is
  // connected and so makes a new one.
  document.body.querySelector('iframe')?.remove();
  const view = emptyView();
  const frame = takeFrame(view);
  expect([frame.isConnected, frame.parentNode]).toEqual([true, view]);
});
