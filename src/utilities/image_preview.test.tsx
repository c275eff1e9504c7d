/*
 * Renders the preview of a picked image and checks what it hands to `pop`, its one channel back to
 * the caller: "cancel", or "send," followed by the caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImagePreview } from './image_preview';

describe('ImagePreview', () => {
  // Each call makes a fresh mock, so no test sees another's `pop` calls.
  async function renderPreview() {
    const pop = jest.fn();
    await render(<ImagePreview file="file:///tmp/picked.jpg" pop={pop} />);
    return pop;
  }

  it('shows the picked file', async () => {
    await renderPreview();
    expect(screen.getByTestId('image-preview.picture').props.source[0].uri).toBe('file:///tmp/picked.jpg');
    expect(screen.getByPlaceholderText('Write a message...')).toBeTruthy();
  });

  it('the close badge pops "cancel"', async () => {
    const pop = await renderPreview();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(pop).toHaveBeenCalledWith('cancel');
  });

  // The caption goes out untrimmed and with its own commas, so only the first comma in the result
  // separates it from "send".
  it.each([
    ['', 'send,'],
    ['see you at 6, gate 2', 'send,see you at 6, gate 2'],
    ['  spaced  ', 'send,  spaced  '],
  ])('send with the caption %p pops %p', async (caption, result) => {
    const pop = await renderPreview();
    if (caption !== '') await fireEvent.changeText(screen.getByTestId('image-preview.caption'), caption);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(pop).toHaveBeenCalledWith(result);
  });
});
