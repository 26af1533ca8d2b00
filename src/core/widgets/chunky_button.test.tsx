/*
 * Renders the raised button in the app's theme and checks what a user would notice: its label, its
 * movement under a press, when its callback runs, and its colours. Pointer steps are sent through
 * user-event, and the results are read from the data-pressed attribute and the computed styles.
 * Expected colours are worked out with the same palette helpers the button uses, so a palette
 * change does not break these tests, while a change in how the button combines the colours does.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import StarIcon from '@mui/icons-material/Star';
import { AppColors, mixColors, parseColor } from '@/core/theme/app_colors';
import { ChunkyButton } from './chunky_button';
import { renderThemed } from '@/test/render';

/**
 * Computed styles report colours as rgb() text, so an expected colour is rewritten in that form,
 * with rounded channels. For example, #FF8000 becomes rgb(255, 128, 0).
 */
const rgb = (hex: string) => {
  const { r, g, b } = parseColor(hex);
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
};

describe('ChunkyButton', () => {
  it('shows its label in capitals with the icon, and runs onPressed on a tap', async () => {
    const onPressed = vi.fn();
    renderThemed(
      <>
        <ChunkyButton label="Start test" icon={StarIcon} onPressed={onPressed} />
      </>,
    );
    // The pattern needs capitals, so this lookup fails if the label is drawn as it was passed in.
    const button = screen.getByRole('button', { name: /START TEST/ });
    expect(button.querySelector('svg')).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('sinks while pressed and rises when released', async () => {
    const user = userEvent.setup();
    renderThemed(<ChunkyButton label="Go" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'GO' });
    // The ">" in the key description keeps the mouse button held after this call, so the pressed
    // look can be read before the release below.
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(button).toHaveAttribute('data-pressed', 'true');
    // The face moves down by the whole ledge depth of 5 px while the shadow's offset shrinks from
    // 5 to 0, so the bottom edge of the ledge stays in place.
    expect(getComputedStyle(button).transform).toBe('translateY(5px)');
    // Only the offsets are matched, which leaves the ledge's colour free to change.
    expect(getComputedStyle(button).boxShadow).toMatch(/^0 0px 0 0 /);
    await user.pointer({ keys: '[/MouseLeft]', target: button });
    expect(button).toHaveAttribute('data-pressed', 'false');
    expect(getComputedStyle(button).transform).toBe('translateY(0px)');
  });

  it('does not run when the press slides off before release, and the face returns up', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    renderThemed(
      <div>
        <ChunkyButton label="Go" onPressed={onPressed} />
        <p>elsewhere</p>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'GO' });
    const elsewhere = screen.getByText('elsewhere');
    // The three steps share one pointer: press on the button, move to the paragraph, release
    // there. The move makes the pointer leave the button, which clears its pressed state, and the
    // release outside gives the button no click.
    await user.pointer([
      { keys: '[MouseLeft>]', target: button },
      { target: elsewhere },
      { keys: '[/MouseLeft]', target: elsewhere },
    ]);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('data-pressed', 'false');
  });

  it('when busy shows a spinner, ignores taps and is faded', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    renderThemed(<ChunkyButton label="Pay" busy onPressed={onPressed} />);
    // A busy button has no visible text, so its name comes from aria-label, which holds the label
    // as passed and not in capitals.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('PAY')).not.toBeInTheDocument();
    await user.click(button);
    // A held press is tried as well as a click, because the pressed look is driven by pointer
    // events and not by the click.
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(button).toHaveAttribute('data-pressed', 'false');
    expect(onPressed).not.toHaveBeenCalled();
    // a white label needs a darker face than the bright palette green
    const face = AppColors.faceFor(AppColors.green, AppColors.white);
    // The faded colour mixes the face with the theme's surface, which is #FFFFFF in the light
    // theme used here.
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(mixColors(face, '#FFFFFF', 0.45)));
  });

  it('without onPressed is faded and shows its label', () => {
    renderThemed(<ChunkyButton label="Locked" color={AppColors.blue} />, 'dark');
    const button = screen.getByRole('button', { name: 'LOCKED' });
    expect(button).toBeDisabled();
    const face = AppColors.faceFor(AppColors.blue, AppColors.white);
    // The same mix in the dark theme uses that theme's surface, #20232E, so fading moves the face
    // towards the page and not always towards white.
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(mixColors(face, '#20232E', 0.45)));
  });

  it('stands an enabled face on its full-colour ledge', () => {
    renderThemed(<ChunkyButton label="Go" color={AppColors.purple} onPressed={() => {}} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'GO' }));
    const face = AppColors.faceFor(AppColors.purple, AppColors.white);
    expect(style.backgroundColor).toBe(rgb(face));
    // The whole shadow text is put in capitals so that the hex colour compares regardless of case,
    // which is why the unit reads 5PX.
    expect(style.boxShadow.toUpperCase()).toBe(`0 5PX 0 0 ${AppColors.ledgeFor(face)}`);
  });

  it('soft variant is white with green text', () => {
    renderThemed(<ChunkyButton.soft label="Invite" onPressed={() => {}} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'INVITE' }));
    expect(style.backgroundColor).toBe(rgb('#FFFFFF'));
    expect(style.color).toBe(rgb(AppColors.textShade(AppColors.green, AppColors.white)));
  });
});
