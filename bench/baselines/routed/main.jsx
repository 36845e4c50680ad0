/*
 * Renders a small two-route React app: a home page of deck links and a deck page that holds one
 * Swiper carousel. The sentences are built once at module load, so each deck shows the same 151
 * slides and only the id in its header differs. A link changes the path, the router swaps the
 * page, and the slide buttons drive the carousel through a ref.
 */
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes, useParams } from 'react-router';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

const openings = ['What is', 'When did you last', 'Which moment', 'Who taught you', 'How would you describe', 'Where do you feel'];
const middles = ['the kindest thing', 'a small habit', 'the bravest choice', 'a lesson', 'the best advice', 'a quiet joy'];
const endings = ['you have ever been given?', 'that changed how you see the world?', 'you still think about today?', 'that you would like to pass on?'];

// Question-length lines, made up here so the page owes nothing to the app.
const lines = Array.from({ length: 151 }, (_, i) => {
  const a = openings[i % openings.length];
  // The middle moves on after a full round of openings. For i = 7 the indexes are 1, 1 and 3, and
  // the line reads "8. When did you last a small habit that you would like to pass on?".
  const b = middles[Math.floor(i / openings.length) % middles.length];
  const c = endings[i % endings.length];
  // The wording repeats every 36 lines, so the leading number is what keeps the slide keys unique.
  return `${i + 1}. ${a} ${b} ${c}`;
});

// Twelve links, as many as the app's home has decks.
const decks = ['version2', 'original', 'love', 'work', 'travel', 'kids', 'family', 'party', 'self', 'art', 'music', 'favorites'];

function Home() {
  return (
    <main className="home">
      {decks.map((id, i) => (
        <Link key={id} to={`/decks/${id}`} className={i === 0 ? 'main' : undefined}>
          {id === 'version2' ? 'NEW Version 2' : id}
        </Link>
      ))}
    </main>
  );
}

function Deck() {
  const { deckId } = useParams();
  // Filled by `onSwiper`; until then the buttons' optional calls do nothing.
  const swiper = useRef(null);
  return (
    <div className="deck">
      <header>
        <Link to="/">Home</Link> {deckId}
      </header>
      <Swiper slidesPerView={1} onSwiper={(s) => (swiper.current = s)}>
        {lines.map((line) => (
          <SwiperSlide key={line}>
            <p>{line}</p>
            <button type="button" className="zone prev" aria-label="Previous" onClick={() => swiper.current?.slidePrev()} />
            <button type="button" className="zone next" aria-label="Next" onClick={() => swiper.current?.slideNext()} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <BrowserRouter>
    <Routes>
      <Route path="/" element={<Home />} />
      <Route path="/decks/:deckId" element={<Deck />} />
    </Routes>
  </BrowserRouter>,
);
