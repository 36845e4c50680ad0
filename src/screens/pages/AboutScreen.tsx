/*
 * Draws the story page: a video with its caption, then fixed text. The screen holds whether the
 * frame has loaded and gives that to the availability hook, which decides between the placeholder
 * and the frame. The frame component waits for a reachability check before it mounts the iframe,
 * then reports a load upwards; a failed check is reported upwards too, and the screen passes it to
 * the hook and asks for the script again.
 */
import { useState } from 'react';
import { config } from '../../config';
import { PageHeader, ScrollToTop } from '../../ui/components';
import { ExternalLink } from '../../ui/ExternalLink';
import { videoEmbedHost } from '../../platform/videoHost';
import { useServices } from '../../ui/servicesContext';
import { useVideoAvailability, VideoPlaceholder } from '../../ui/VideoPlaceholder';
import page from '../../ui/styles/infoPage.module.css';
import styles from './AboutScreen.module.css';

/** What the video is, and how often it has been viewed where that figure is set. */
export function storyCaption(views: string): string {
  // The figure is inserted as written, so it carries its own unit: "5 million" reads "viewed 5
  // million times around the world". An empty figure selects the sentence without a count, which
  // avoids a gap in the text.
  return views
    ? `The short film that started Orvane, viewed ${views} times around the world.`
    : 'The short film that started Orvane, watched by viewers around the world.';
}

/**
 * Built once when the module loads, as the configuration it uses does not vary by render. Encoding
 * the id keeps a character such as a slash or question mark from changing the path or starting the
 * query early. The cc_load_policy parameter asks YouTube to show captions by default.
 */
const storyVideoAddress = `${videoEmbedHost}/embed/${encodeURIComponent(config.storyVideoId)}?cc_load_policy=1`;

/**
 * The plain frame, shown once the video service answers: a frame that fails shows the browser's
 * own error page, and cannot tell the page that it did.
 */
function StoryVideoFrame({ onLoad, onLoadFailure }: { onLoad: () => void; onLoadFailure: () => void }) {
  const { guideVideoPlayer } = useServices();
  // The failure callback goes to the check and not to the iframe, whose load event can fire for an
  // error page as well. Until the check succeeds the frame's box is drawn empty.
  const isReachable = guideVideoPlayer.useIsReachable(onLoadFailure);
  return (
    <div className={styles.frame}>
      {isReachable ? (
        <iframe
          className={styles.player}
          src={storyVideoAddress}
          title="YouTube video player"
          frameBorder="0"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          loading="lazy"
          onLoad={onLoad}
        />
      ) : null}
    </div>
  );
}

export function AboutScreen() {
  // This is the service the guide uses for its player. Here it supplies only the reachability
  // check and the script reload; the film itself runs in a plain iframe.
  const { guideVideoPlayer } = useServices();
  // What the frame loaded stays, even once the network goes.
  const [hasLoaded, setLoaded] = useState(false);
  // The flag turns true on the iframe's load event and is not reset while the screen is mounted.
  // The iframe loads lazily, so that event may wait until the frame is near the visible area.
  const video = useVideoAvailability(hasLoaded);
  // Runs when the reachability check fails. Telling the availability hook lets it block the video;
  // once it is unblocked, the frame component mounts afresh and checks again.
  const reportLoadFailure = () => {
    video.reportLoadFailure();
    // The next try needs the script asked for again.
    guideVideoPlayer.reloadScript();
  };
  return (
    <>
      <ScrollToTop />
      <PageHeader heading="The Orvane story" className={page.header} />
      <main className={page.content}>
        <figure className={styles.video}>
          {video.isBlocked ? (
            <VideoPlaceholder text={video.placeholderText} />
          ) : (
            <StoryVideoFrame onLoad={() => setLoaded(true)} onLoadFailure={reportLoadFailure} />
          )}
          <figcaption className={styles.caption}>{storyCaption(config.storyVideoViews)}</figcaption>
        </figure>

        <div className={styles.story}>
          <p>
            Orvane began with a simple wish: to skip the small talk and get to the conversations that matter. It started
            with a few honest questions, asked out loud, and the quiet that followed while people thought about their
            answers.
          </p>
          <p>
            One of those conversations was filmed and shared. The film traveled from one screen to the next, and
            strangers began to ask each other the same questions at their own tables.
          </p>
          <p>
            People wrote in asking for the questions themselves. So the questions became a printed card game, now in two
            editions, and then this app, with 491 questions in eleven decks.
          </p>
          <p>
            Today Orvane is a global movement of people who would rather talk about what matters. It happens over
            dinner, on first dates, in classrooms and at work.
          </p>

          <h2 className={`${page.heading} ${styles.heading}`}>Orvane’s Goal</h2>
          <p>
            To help people make more meaningful connections, one real conversation at a time, with the people already
            around them.
          </p>

          <h2 className={`${page.heading} ${styles.heading}`}>Orvane Questions</h2>
          <p>
            Every question is designed to be universal, open-ended and story generating, so anyone can answer it from
            their own life. Friends, families, couples, teachers and teams have used them to get to know each other
            better.
          </p>

          <p className={styles.closing}>
            Learn more and join the global movement:{' '}
            <ExternalLink className={styles.websiteLink} href={config.websiteUrl}>
              {config.websiteLabel}
            </ExternalLink>
          </p>
        </div>
      </main>
    </>
  );
}
