/*
 * Checks how popups are tied to pages, using a small stack of PageLayers with an OverlayHost above
 * it. The store learns the top page through a getter that reads the variable top, so a test plays
 * navigation by changing top and then rerendering the stack to match. The store is emptied after
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ExtendedOverlay } from '../ExtendedOverlay';
import { overlayStore } from '../overlayStore';
import { OverlayHost } from '../OverlayHost';
import { PageLayers } from '../PageLayers';

// A stack of two pages as the root stack lays them out; `top` is the page on top.
let top = 'A';
function Stack({ pages }: { pages: string[] }) {
  return (
    <View style={{ flex: 1 }}>
      {pages.map((key) => (
        <PageLayers key={key} pageKey={key}>
          <Text>{`page ${key}`}</Text>
        </PageLayers>
      ))}
      <OverlayHost />
    </View>
  );
}

// A getter is registered once instead of a value, so each test can change top without telling the
// store again.
beforeAll(() => overlayStore.setTopPage(() => top));
afterAll(() => overlayStore.setTopPage(() => undefined));
afterEach(() => act(() => overlayStore.reset()));

describe('popups belong to the page they open on', () => {
  it('a page pushed above a dialog covers it; the dialog answers only once its page is on top again', async () => {
    top = 'A';
    const view = render(<Stack pages={['A']} />);
    let answer: unknown = 'pending';
    act(
      () =>
        void ExtendedOverlay.popupDialog((close) => <Text onPress={() => close('ok')}>dialog</Text>).then(
          (v) => (answer = v),
        ),
    );
    expect(overlayStore.get().popups[0].owner).toBe('A');

    // The dialog keeps the owner it got when it opened. With B on top it no longer counts as open
    // to the caller, though it is still mounted in A's layer.
    top = 'B';
    view.rerender(<Stack pages={['A', 'B']} />);
    // Drawn in page A's layer, which page B covers.
    expect(screen.getByTestId('page-layers')).toBeTruthy();
    expect(ExtendedOverlay.hasPopup).toBe(false);
    // Closing from B finds no popup of its own and must not reach down to A's dialog, so the
    // answer stays pending.
    await act(async () => void (await ExtendedOverlay.closePopup('from B')));
    expect(answer).toBe('pending');

    top = 'A';
    view.rerender(<Stack pages={['A']} />);
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(ExtendedOverlay.hasPopup).toBe(true);
    await act(async () => void (await ExtendedOverlay.closePopup('back on A')));
    expect(answer).toBe('back on A');
  });

  it('a page that goes takes its popups with it, answering nothing', async () => {
    top = 'B';
    const view = render(<Stack pages={['A', 'B']} />);
    let answer: unknown = 'pending';
    act(() => void ExtendedOverlay.popupModal(() => <Text>sheet</Text>).then((v) => (answer = v)));
    top = 'A';
    // Dropping B unmounts its layer. The async act gives the popup's promise time to settle, so
    // that the answer can change from pending to undefined.
    await act(async () => view.rerender(<Stack pages={['A']} />));
    expect(answer).toBeUndefined();
    expect(overlayStore.get().popups).toEqual([]);
  });

  it('popups opened before any page exists are drawn above everything, and adopted by the first page', () => {
    // The getter now answers undefined, as it would before navigation has a page, so the popup
    // gets no owner and the host draws it.
    top = undefined as unknown as string;
    const view = render(<Stack pages={['A']} />);
    act(() => void ExtendedOverlay.popupDialog(() => <Text>early</Text>));
    expect(overlayStore.get().popups[0].owner).toBeUndefined();
    expect(screen.queryByTestId('page-layers')).toBeNull();
    // Adoption gives the popup page A as owner, which moves its drawing from the host into A's
    // layer.
    act(() => overlayStore.adoptPopups('A'));
    view.rerender(<Stack pages={['A']} />);
    expect(screen.getByTestId('page-layers')).toBeTruthy();
    expect(screen.getByText('early')).toBeTruthy();
  });
});
