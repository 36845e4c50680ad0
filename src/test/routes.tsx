import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { renderWithServices } from './services';

/** Every route but the one under test: a way back, to see what the page keeps in its history. */
export function GoBack() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(-1)}>go back</button>;
}

/** Draws `page` at "/" with test services, every other path leading back. */
export function renderAtHome(page: ReactElement) {
  const user = userEvent.setup();
  renderWithServices(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={page} />
        <Route path="*" element={<GoBack />} />
      </Routes>
    </MemoryRouter>,
  );
  return user;
}
