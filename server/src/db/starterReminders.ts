/** One reminder of the starter set; `image` is a file under public/images/. */
export interface StarterReminder {
  /**
   * Must differ from every other title in the set: the starter reminders' test puts all titles in
   * a Set and compares its size with the array's length. The comparison is exact, so two titles
   * that differ only in case or spacing would count as distinct. That test also names an entry by
   * its title when a picture or link check fails, so a repeated title would make such a failure
   * ambiguous. Pictures cannot identify an entry, as several reminders share one.
   */
  title: string;
  /**
   * The whole message in plain text, including the address when the entry has a `link`. Longer
   * texts are built from string pieces joined with `+`, which adds nothing between them, so each
   * piece but the last ends in a space; without it two words would run together. Where there is a
   * link, the address comes last with no full stop after it, so no punctuation can be taken for
   * part of it. Keep that when editing, and change the address here and in `link` together.
   */
  text: string;
  /**
   * Left out when the reminder has no address to open. When present it must parse as an absolute
   * URL, use https, and occur in `text` character for character: the test searches for this string
   * as written, not for a normalized form. A trailing slash added here but not in the text would
   * therefore fail, even where both lead to the same page. The `reminders` table marks a missing
   * link with null, whereas here the property is simply absent and reads as undefined.
   */
  link?: string;
  /**
   * A bare file name without a directory, since the test joins it to the bundled images directory
   * and fails if no such file exists. Left out when the reminder has no picture. Names may repeat:
   * breathe.png serves both "Three slow breaths" and "Box breathing", and water.png, sunrise.png,
   * stretch.png and walk.png are shared in the same way. Renaming or removing a picture therefore
   * means looking through the whole set, not just one entry. Match the case of the file's name
   * exactly, because some file systems tell upper and lower case apart.
   */
  image?: string;
}

/** The queue a new installation starts with, sent in this order and then from the top again. */
export const starterReminders: readonly StarterReminder[] = [
  {
    title: 'Three slow breaths',
    text:
      'Wherever you are, pause for three slow breaths. Breathe in through your nose for a count of four, ' +
      'hold for a moment, and let the air out for a count of six. Notice your shoulders drop a little with each one.',
    image: 'breathe.png',
  },
  {
    title: 'A glass of water',
    text:
      'Your body works better when it is not running dry. Fetch a glass of water now and drink it slowly, ' +
      'before the next thing on your list. Tired and foggy often just means thirsty.',
    image: 'water.png',
  },
  {
    title: 'Unclench your jaw',
    text:
      'Check in with your face: is your jaw tight, your brow furrowed, your tongue pressed to the roof of your mouth? ' +
      'Let it all soften. Tension we do not notice still costs us energy.',
  },
  {
    title: 'Step outside for five minutes',
    text:
      'Daylight helps set your inner clock and lifts your mood. Step outside, even just to the doorstep, ' +
      'and look at something far away for a few minutes. Your eyes will thank you too.',
    image: 'sunrise.png',
  },
  {
    title: 'Name one good thing',
    text:
      'Think of one thing that went right today, however small: a kind word, a warm drink, a task finished. ' +
      'Say it to yourself in a full sentence. Small moments of gratitude add up over weeks.',
  },
  {
    title: 'Stretch your neck and shoulders',
    text:
      'Roll your shoulders back five times, then slowly tip your ear towards one shoulder and hold for a few breaths. ' +
      'Switch sides. Move gently and stop if anything hurts.',
    image: 'stretch.png',
  },
  {
    title: 'Look away from the screen',
    text:
      'Try the 20-20-20 habit: every 20 minutes, look at something about 20 feet away for 20 seconds. ' +
      'It gives the focusing muscles of your eyes a rest. More on eye strain: https://www.aao.org/eye-health/tips-prevention/computer-usage',
    link: 'https://www.aao.org/eye-health/tips-prevention/computer-usage',
  },
  {
    title: 'A short walk',
    text:
      'A ten-minute walk can clear your head better than another cup of coffee. Leave your phone in your pocket ' +
      'and pay attention to what you hear along the way.',
    image: 'walk.png',
  },
  {
    title: 'Reach out to someone',
    text:
      'Send a short message to a friend or relative you have not spoken to in a while. ' +
      'It does not need to be long: "Thinking of you today" is plenty.',
  },
  {
    title: 'Eat something nourishing',
    text:
      'If it has been a while since you ate, have something that will carry you: fruit, nuts, yoghurt, ' +
      'a sandwich. Skipping meals makes stress feel bigger than it is.',
  },
  {
    title: 'Box breathing',
    text:
      'Breathe in for four counts, hold for four, breathe out for four, hold for four. Repeat the square four times. ' +
      'It is a simple way to calm a racing mind before a hard conversation or task.',
    image: 'breathe.png',
  },
  {
    title: 'Put one thing in order',
    text:
      'Clear one small surface: your desk, the kitchen counter, your bag. A tidy corner gives the mind ' +
      'a place to rest, and finishing something small builds momentum.',
  },
  {
    title: 'Check your posture',
    text:
      'Plant both feet on the floor, let your back rest against the chair and bring your screen to eye level. ' +
      'Sitting well for a few minutes at a time is better than sitting perfectly for none.',
  },
  {
    title: 'A kind word to yourself',
    text:
      'Notice how you talk to yourself when something goes wrong. Would you say the same to a friend? ' +
      'Try one sentence of the kindness you would offer them.',
  },
  {
    title: 'Wind down tonight',
    text:
      'Pick a time tonight when screens go off, and let the hour before it be quiet: dim lights, a book, a warm shower. ' +
      'Good sleep starts well before you get into bed. Tips: https://www.sleepfoundation.org/sleep-hygiene',
    link: 'https://www.sleepfoundation.org/sleep-hygiene',
    image: 'moon.png',
  },
  {
    title: 'Notice five things',
    text:
      'When your thoughts are spinning, ground yourself: name five things you can see, four you can hear, ' +
      'three you can touch, two you can smell and one you can taste.',
  },
  {
    title: 'Make a cup of tea',
    text:
      'Make a warm drink and give it your full attention for a few minutes: the steam, the warmth of the cup, the first sip. ' +
      'A small ritual can be a real pause.',
    image: 'tea.png',
  },
  {
    title: 'Move to a song',
    text:
      'Put on one song you love and move to it: dance, sway, march on the spot. Three minutes of movement ' +
      'wakes up body and mood alike.',
  },
  {
    title: 'One task at a time',
    text:
      'Choose the single most important task for the next hour and close everything else. ' +
      'Switching back and forth feels busy but gets less done and leaves you more tired.',
  },
  {
    title: 'Rest your hands',
    text:
      'Open and close your hands slowly ten times, then gently stretch each finger back. ' +
      'If you type or scroll a lot, your hands carry more strain than you notice.',
  },
  {
    title: 'Fresh air in the room',
    text:
      'Open a window for a few minutes. Fresh air lowers stuffiness and helps you stay alert, ' +
      'and the change of sound and temperature is a small reset in itself.',
  },
  {
    title: 'Say no to one thing',
    text:
      'Is there something on your plate this week that you could decline, delay or hand on? ' +
      'Protecting your time is a way of looking after yourself, not a failure.',
  },
  {
    title: 'Laugh a little',
    text:
      'Find something that makes you laugh: a favourite comic, a funny memory, a silly video a friend sent. ' +
      'Laughter relaxes muscles and eases stress for a while afterwards.',
  },
  {
    title: 'Drink before you are thirsty',
    text:
      'Keep a bottle of water within reach for the rest of the day and take a few sips whenever you see it. ' +
      'Making it easy is the whole trick.',
    image: 'water.png',
  },
  {
    title: 'A minute of stillness',
    text:
      'Set a timer for one minute, close your eyes and simply listen to your breathing. ' +
      'When your mind wanders, and it will, gently bring it back. That return is the practice.',
  },
  {
    title: 'Stand up and stretch',
    text:
      'If you have been sitting for a while, stand up, reach both arms to the ceiling and stretch tall. ' +
      'Then let your arms fall and shake them out loosely.',
    image: 'stretch.png',
  },
  {
    title: 'Write it down',
    text:
      'If something is weighing on you, write it down in a few lines. Putting a worry on paper ' +
      'often makes it smaller and shows you the next step.',
  },
  {
    title: 'Plan something to look forward to',
    text:
      'Put one small pleasant thing in your calendar for this week: a walk with a friend, a film, ' +
      'a favourite meal. Anticipation is a pleasure of its own.',
  },
  {
    title: 'Soften your gaze',
    text:
      'Let your eyes rest on something green, a plant or a tree outside, for half a minute. ' +
      'Blink slowly a few times. It is a small holiday for tired eyes.',
    image: 'sunrise.png',
  },
  {
    title: 'You are allowed to rest',
    text:
      'Rest is not something you have to earn. If you are tired, a short break now will help you ' +
      'more than pushing through. Take ten minutes and come back fresher.',
  },
  {
    title: 'Celebrate progress',
    text:
      'Look back over the last week and notice one thing you have done better than before. ' +
      'Progress is easy to miss when you only look at what is left to do.',
  },
  {
    title: 'Take the stairs',
    text:
      'Next time you have the choice, take the stairs or the longer way round. ' +
      'Small bits of movement spread across the day are good for your heart and your head.',
    image: 'walk.png',
  },
  {
    title: 'When it feels like too much',
    text:
      'If you are struggling, you do not have to cope alone. Talk to someone you trust, or in the US call or text 988 ' +
      'to reach the 988 Suicide & Crisis Lifeline any time: https://988lifeline.org',
    link: 'https://988lifeline.org',
  },
];
