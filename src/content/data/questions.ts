import type { Question } from '../questionCatalogue';

// Placeholder rows until the real table lands.
export const questionTable: readonly Question[] = [
  { id: '0b9d5a36-6f0e-4c1b-9d7e-1f2a3b4c5d6e', deck: 'version2', text: 'What made you smile today?' },
  { id: '1c8e6b47-7a1f-4d2c-8e8f-2a3b4c5d6e7f', deck: 'version2', text: 'Who taught you the most about kindness?' },
  { id: '2d7f7c58-8b2a-4e3d-9f9a-3b4c5d6e7f80', deck: 'original', text: 'Where do you feel most at home?' },
  { id: '3e6a8d69-9c3b-4f4e-af0b-4c5d6e7f8091', deck: 'love', text: 'When did you first feel understood?' },
];
