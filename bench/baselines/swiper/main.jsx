/*
 * Renders one full-width Swiper carousel with 151 generated text slides, and nothing around it: no
 * router and no buttons. The sentences are built once at module load and mapped straight to
 * slides.
 */
import { createRoot } from 'react-dom/client';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

const openings = ['What is', 'When did you last', 'Which moment', 'Who taught you', 'How would you describe', 'Where do you feel'];
const middles = ['the kindest thing', 'a small habit', 'the bravest choice', 'a lesson', 'the best advice', 'a quiet joy'];
const endings = ['you have ever been given?', 'that changed how you see the world?', 'you still think about today?', 'that you would like to pass on?'];

// Question-length lines, made up here so the page owes nothing to the app.
const lines = Array.from({ length: 151 }, (_, i) => {
  const a = openings[i % openings.length];
  const b = middles[Math.floor(i / openings.length) % middles.length];
  const c = endings[i % endings.length];
  // The number makes each line a unique key: i = 0 and i = 36 pick the same three phrases.
  return `${i + 1}. ${a} ${b} ${c}`;
});

createRoot(document.getElementById('root')).render(
  <Swiper slidesPerView={1}>
    {lines.map((line) => (
      <SwiperSlide key={line}>
        <p>{line}</p>
      </SwiperSlide>
    ))}
  </Swiper>,
);
