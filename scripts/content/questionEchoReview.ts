import type { EchoReview } from './questionEchoes';

/**
 * The reviewed exceptions to the echo check. Adding a pair here is a judgement about
 * meaning, so each entry says why the two questions ask different things.
 */
export const echoReview: EchoReview = {
  // One wording carried by two or three decks on purpose; each record keeps its own id.
  intendedRepeats: [
    // What’s a small thing that made you happier than it had any right to, and when did it last happen?
    ['e534edfe-a886-4e0f-8f94-6e9eae054a3c', '035B3288-1281-4E1D-AD68-99F6B673D31B'],
    // What nickname have you had, and how did you get it?
    ['fcd6fecc-6a2d-4fba-8728-f49ae8f35821', 'FE77E6C6-32BE-483F-8045-52717264A0A2'],
    // What is your earliest memory?
    ['d6ff1d61-c40e-429d-ada1-c269edd28d1a', '8e8643ba-8e7f-4465-904f-6a97441a5e83'],
    // What’s a skill you taught yourself, and how did you go about it?
    ['8f70f667-61fd-41f4-a7fa-d8d5eea6a508', '2adbe95f-e3a6-4556-b3ce-c47f2edd968e'],
    // What is the best day you have ever spent outdoors?
    ['4ba1cff1-7d64-4936-95cb-bc5eb64709b0', '35782933-8be7-45de-a3bd-a4b4d5526f4d'],
    // What did you daydream about as a child, and how much of it came true?
    ['b89da99a-7371-4346-bb62-5963bd0e4e2c', 'd6ecae90-df07-45b8-bd5d-d820fb8f8856'],
    // What’s the best den, fort or hideout you ever built, and who was allowed in?
    ['f73e27fb-93a3-4cf7-9ae2-1b03885913e1', 'cf530cf5-5b43-4ac3-9905-314975a14842'],
    // What’s the most spontaneous thing you’ve ever done, and who came along?
    ['cdd04bbe-48e4-4afc-af3c-dd47d1f98868', '9A49827C-7045-45E8-86D3-FF9491D7AECA'],
    // When did you have to get by without sharing a language with someone, and how did you manage?
    ['0ff2d537-f0ce-4323-98f2-9b41f9f5f9d6', 'f42e1070-6b3c-410e-9df2-d467c33ec501'],
    // How did you make the biggest decision of your life so far?
    ['15cce135-d0ab-41c0-9948-02e84308c6dd', 'bbfc1a14-0092-46c8-882a-38b9ca477d8d'],
    // What was the last truly happy day you had, and what made it so?
    ['90b59481-f4c3-463d-a5dd-94fff23837fb', '808490af-5e10-4de4-bbf3-2e0eaa508036'],
    // What have you become curious about lately, and what set it off?
    ['1f05a767-3a7d-4376-991d-20ae2ea953fc', '2a4a6650-079f-43a8-8263-a1865773e578'],
    // Where have you taken a visitor to show them your town, and what did they make of it?
    ['a7141ad6-ef61-4c90-bf69-a3c72c6a06ee', '5bcdca1a-5fd1-4931-9a68-e9ab994f7207'],
    // What is the nicest thing you have done for yourself recently, and what prompted it?
    ['4426faec-e101-41d8-95f1-5e48fe9d35d0', '09a20f87-92d1-458d-9e46-23ac2a8dd724'],
    // Who taught you to cook, or, if nobody did, how did you learn?
    ['1a497194-ea1f-4313-989c-13f8fe366bdf', '070F2A8F-B226-418B-9840-57E30A92CE29'],
    // What is the best surprise anyone has ever planned for you?
    ['a77e814b-74cb-4df6-b05b-c9e18aee4b05', '491cbcd2-4bca-4440-9ba8-1d5ab404cee3'],
    // What is a place you visited that you would never go back to, and why?
    ['c5c6824a-99ba-4b61-9b8a-7ecab813e332', 'b3c44ea5-de59-4ff9-b5f2-8cec49edfc77'],
    // How did your parents or grandparents meet, as far as you know?
    ['19bc127d-b269-463a-b729-6f03f6d6162f', 'FC925525-8D3F-4B44-9808-4C4DA532669C'],
    // What is the most memorable wedding, party or gathering you have been to?
    [
      '96dd46e7-4626-4730-9343-ebfff37416b3',
      'e7fd4e69-e8f7-4012-af41-a395f60a7d8a',
      'F07AD833-1BFD-4BFF-92BE-476F88F98062',
    ],
    // When did someone finally see what your work or your days really involve, and what opened their eyes?
    ['97b4acd5-8e79-461d-9a3e-54ed938d7327', 'ec689369-aec0-40c9-8955-a419dbdf246d'],
    // Who gave you the most honest feedback you’ve ever had, and what did you do with it?
    ['3c180057-5477-45e7-8d6b-e60531d760cb', 'e9ddc3ef-a65e-4d35-a673-dcb599d7a6ed'],
    // What topic could you talk about for an hour, and how did you get hooked?
    ['99d15a60-db8b-47e0-81e4-34bdf49e1fe8', '7d32ba35-58e9-495d-8987-edea3ad960f2'],
    // If you could have one conversation again with a different ending, which would it be?
    ['c84371c8-fc5c-4cf3-b9fa-914d0f4fae4e', '862293b5-0ca0-4597-8836-aa9aabca84af'],
    // Which older person showed you the kind of old age you’d like to have, and what did you see them do?
    ['1ebac3de-c540-439c-b6ec-8a0ba45f4f7e', 'b98f61ef-2c95-4431-bb75-9593c3b285e2'],
    // How did you end up doing what you do for a living?
    ['a0e291cd-5f87-4633-92dd-4651e0cfc86e', 'f336d8d0-76f7-428a-8d57-42c3a838addb'],
    // Which game night got more competitive than anyone planned?
    ['61c78f4c-1ad3-48fb-9ebb-1c8509d62347', '1BF32D57-7DF4-4BBE-A92A-2EDC7373C787'],
    // Where did you spend the holidays as a child, and what happened there one year that nobody forgets?
    ['dd6da3b7-c616-4d3f-87cf-35e7eec8749b', 'EB664E0A-714D-4381-BA34-32283AB3C1E9'],
    // What tradition from your childhood do you miss, and when was the last time it happened?
    ['384f854b-d406-42a9-9abb-b2393b0098e9', '18FA4F1B-C944-4AC6-BCB4-8C20BCEE1CEA'],
    // What’s the best trip you took on a small budget, and how did you make the money stretch?
    ['b8aec5d8-80ea-4f0a-9204-9c4014de0015', '132fcbb4-a95e-44c7-9c11-85ee2ddc18e6'],
    // When has someone believed in you more than you believed in yourself?
    ['32d7de34-35a9-4ae4-93a8-67d61854a4cc', 'b64ed724-de0d-49b7-a95f-99ef9ddf931f'],
    // Where did you have the best nap you can remember, and what woke you up?
    ['e3a883f5-156b-42be-9b45-d37ce0f19c95', '98ec80c0-2913-48fb-85ae-87657aaaedfc'],
  ],
  distinctPairs: [
    // Courage someone else showed, against courage of your own.
    ['b6f57caf-1e55-45d5-b74f-07ee82d27918', 'b5c04d0b-43bd-4583-8a3f-85adc1d66b9a'],
    // A game from an adult's childhood, against a game a child invents now.
    ['ee9afc10-b387-44cb-ad48-0b50d3d09b90', '9c676e5f-974d-4828-b85a-b762a8c0f56e'],
    // Pretending to be an animal, against an animal's antics seen.
    ['6af7a259-48a7-4d96-83d7-ec8a2df15c5c', '45841f16-feab-4eea-aa68-7ad2e107d456'],
    // Feeling free, against what a long stretch of free time was spent on.
    ['c8f7f0bf-322f-444e-98ab-fa48e928f574', 'd321d97e-0618-4e74-8be8-6fd6f11c6a81'],
  ],
};
