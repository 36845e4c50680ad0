import type { Question } from '../../questionCatalogue';

export const musicQuestions: readonly Question[] = [
  { id: 'ce8fb6e2-81d5-4074-9ad8-62e100856e07', deck: 'music', text: 'What song takes you straight back to one particular summer?' },
  { id: 'd38e4b5d-1be6-4c53-9739-6e6abae532fc', deck: 'music', text: 'Which album did you play so often you knew every pause between the tracks?' },
  { id: '6eabef19-2445-4fc9-99be-b2f5583a6011', deck: 'music', text: 'What was the first concert or live music you ever went to, and who was with you?' },
  { id: '6b4f6d8c-bb35-4769-953e-60507a08af36', deck: 'music', text: 'Who introduced you to the music you love most, and what’s the first thing they played you?' },
  { id: '5420b6b6-4602-42c8-a374-e3defba61b06', deck: 'music', text: 'Where do you sing when you think nobody can hear you?' },
  { id: '7be334c4-2a5a-483a-b759-a30addda9c00', deck: 'music', text: 'What instrument did you learn, or try to learn, and how far did you get?' },
  { id: 'ffaf19e6-4cd5-4ec4-b6be-0cd86b001a4b', deck: 'music', text: 'What tune or silly song have you made up, and who was it for?' },
  { id: '96379645-1edc-4f57-b67f-dc43755f841f', deck: 'music', text: 'Which piece of music has moved you to tears, and where were you when it happened?' },
  { id: '78c161f3-cf98-44b4-8b5a-8a953f6bda7e', deck: 'music', text: 'How has your taste in music changed since you were fifteen?' },
  { id: '008dc45e-9342-4041-98b6-31c972322d15', deck: 'music', text: 'Which song was "your song" with someone, and what became of it?' },
  { id: 'a334d6f4-7ef6-4463-ab58-9172b15be3ba', deck: 'music', text: 'What music filled your home when you were a child? ' },
];
