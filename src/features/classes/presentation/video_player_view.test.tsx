import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { renderThemed } from '@/test/render';
import { VideoPlayerView } from './video_player_view';

const aClass = (m: JsonMap = {}) => ClassSummary.fromJson({ id: 9, slug: 'repo', title: 'Repo rate', ...m });

describe('VideoPlayerView', () => {
  it('frames the embed page in a sandbox, with a spinner until it loads and no speed or picture-in-picture of its own', () => {
    renderThemed(<VideoPlayerView summary={aClass({ youtube_video_id: 'yt-9' })} />);
    const frame = screen.getByTitle('Repo rate');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/yt-9?playsinline=1&rel=0&modestbranding=1',
    );
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; picture-in-picture; encrypted-media');
    // fullscreen is allowed through `allow` alone: a second `allowfullscreen` only draws a console warning
    expect(frame).not.toHaveAttribute('allowfullscreen');
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no ids', {}, undefined],
    ['an unsafe address', {}, 'javascript:alert(1)'],
    ['a plain http page', {}, 'http://iframe.mediadelivery.net/embed/1/2'],
  ])('with %s shows "Video unavailable" and no frame', (_name, m, embedUrl) => {
    const { container } = renderThemed(<VideoPlayerView summary={aClass(m)} embedUrl={embedUrl} />);
    expect(screen.getByText('Video unavailable')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
