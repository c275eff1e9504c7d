import { platformShareSheet } from './shareSheet.impl.web';

describe("the browser's share", () => {
  // Keeping the whole descriptor lets a getter be put back as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('hands the subject over as the title, and nothing more without one', async () => {
    const share = jest.fn(async () => {});
    // `configurable` lets `afterEach` redefine or delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
    await expect(platformShareSheet.shareText('Join us', 'Tavix')).resolves.toBe('shared');
    await expect(platformShareSheet.shareText('A link')).resolves.toBe('shared');
    expect(share.mock.calls).toEqual([[{ text: 'Join us', title: 'Tavix' }], [{ text: 'A link' }]]);
  });
});
