/*
 * Holds ten children's fables as plain data, ids 61 to 70, each pairing the story's full text with
 * a short moral. Nothing is computed here: the array is built once when the module is first
 * loaded, and every importer then receives that same array and the same objects. The shape comes
 * from FableText, imported as a type only, so the import disappears when compiled and adds no
 * runtime dependency. The text is written inline, so it is ready as soon as the import completes,
 * with no loading step that could fail.
 */
import type { FableText } from './FableText';

/**
 * Ids run upwards without gaps, so in this array an entry sits at index id - 61: fable 64, the
 * milkmaid, is at index 3. The type cannot enforce that; a repeated or skipped number still
 * compiles, so keep the sequence by hand when inserting or moving an entry. Stories use backticks
 * because they span lines and hold both apostrophes and double quotes. A blank line inside the
 * backticks is part of the string, two newline characters in a row, and marks a paragraph break:
 * fable 61 splits on it into four paragraphs, while fable 62 stays one.
 */
export const fables_061_070: FableText[] = [
  {
    id: 61,
    storyText: `A king had a beautiful lake in his garden. On the lake lived a family of golden swans. Each year the swans gave the king some of their shining golden feathers, and the king let them live there in peace.

One stormy evening a big golden bird flew down to the lake. She was tired and wet. "Please may I rest here tonight?" she asked. But the swans puffed up their feathers. "No! This lake is ours," they said. "We pay the king for it. Go away!"

The tired bird flew to the palace and told the king. The king did not stop to think. He was cross with the swans, and he sent his guards to chase them away.

An old swan saw the guards coming. "We were unkind to a stranger," she said sadly, "and now we must go." The swans flew off to a faraway lake, and the king never saw their golden feathers again. Later he was sorry that he had acted in a temper, and the swans were sorry they had been selfish. All of them wished they had been kind.`,
    moral: 'Be kind to those who ask for help, and think before you act in anger',
  },
  {
    id: 62,
    storyText: `A little bird named Chiku found a farmer's field full of golden grain. She ate and ate until her tummy was round. "Come away now," chirped her friends. "The farmer has put up a net at the edge of the field." But Chiku said, "Just one more seed." Then she saw another seed, and another, each one a little closer to the net. "Just one more," she said again. Hop, peck, hop, peck, and suddenly her little feet were tangled in the net. She flapped and flapped, but she could not get free. Her friends called for help, and the farmer's daughter came running. She gently untangled Chiku and opened her hands. "Off you go, little one," she said, "and do not be so greedy next time." Chiku flew home to her nest and told her friends they had been right. After that, when her tummy was full, she stopped eating and flew away home.`,
    moral: 'Know when you have enough and stop',
  },
  {
    id: 63,
    storyText: `Every day an elephant walked through the village on his way to the river. He always stopped at the tailor's shop, and the kind tailor gave him a banana. The elephant would wave his trunk to say thank you and walk on.

One day the tailor went out and left his young helper in the shop. When the elephant poked his trunk in the window, the helper wanted to play a trick. Instead of a banana, he gave the trunk a little prick with his sewing needle. "Ouch!" trumpeted the elephant, and off he went.

At the river the elephant filled his trunk with muddy water. Then he walked back to the shop, poked his trunk in the window and, whoosh, sprayed the muddy water everywhere. The helper was soaked, and so were all the clothes.

When the tailor came back and saw the mess, the helper told him what he had done. "You see," said the tailor, "the elephant was kind to us because we were kind to him. When you were unkind, he paid you back." The next day the helper said sorry and gave the elephant two bananas, and they were friends again.`,
    moral: 'Treat others the way you want to be treated',
  },
  {
    id: 64,
    storyText: `A milkmaid was walking to the market with a pail of milk on her head. As she walked, she began to dream.

"I will sell this milk and buy some eggs," she said to herself. "The eggs will hatch into chicks. The chicks will grow into hens, and the hens will lay many more eggs. I will sell the eggs and buy a beautiful new dress. When I wear it to the fair, everyone will look at me. I will toss my head like this, and say, no thank you, I do not want to dance!"

And she tossed her head. Down fell the pail, and all the milk splashed out onto the dusty road. There was no milk to sell, no eggs, no chicks, no hens and no new dress.

The milkmaid went home and told her mother what had happened. Her mother gave her a hug. "Dreaming is good," she said, "but first take care of the pail on your head."`,
    moral: 'Do not count your chickens before they are hatched',
  },
  {
    id: 65,
    storyText: `A hare was always boasting about how fast he could run. "Nobody can beat me," he said. One day a tortoise said quietly, "I will race you." The hare laughed so much that he fell over. "You? You are the slowest animal in the forest!" But the race was set, and all the animals came to watch. The fox said, "Ready, steady, go!" The hare shot off like an arrow and was soon out of sight. The tortoise walked on slowly, one step after another. Halfway along the path the hare looked back. The tortoise was nowhere to be seen. "I have lots of time," he yawned. "I will have a little nap under this tree." He fell fast asleep. The tortoise kept walking, slow and steady, step after step. He walked past the sleeping hare and kept going. When the hare woke up, the sun was low. He ran as fast as he could, but it was too late. The tortoise was already crossing the finish line, and all the animals were cheering.`,
    moral: 'Slow and steady wins the race',
  },
  {
    id: 66,
    storyText: `A cap seller walked from village to village with a big bundle of colourful caps on his head. One hot afternoon he sat down under a tall tree to rest, and he soon fell asleep.

When he woke up, his bundle was empty! He looked up, and there in the tree sat lots of monkeys, each one wearing one of his caps. "Give them back!" he shouted, and he shook his fist. The monkeys shook their fists too. He stamped his foot. The monkeys stamped their feet on the branches. He made a silly face, and the monkeys made silly faces back.

"Aha," thought the cap seller. "These monkeys copy everything I do." So he took off his own cap and threw it on the ground.

At once every monkey took off its cap and threw it down too. The cap seller laughed, picked up all his caps, put them back in his bundle and went happily on his way to the market.`,
    moral: 'Stay calm and think, and you will find a way',
  },
  {
    id: 67,
    storyText: `Four big oxen lived together in a green field. They were the best of friends. They ate together, slept together and always stayed close to one another.

A lion lived nearby, and he wanted to catch one of them. But whenever he came near, the four oxen stood in a circle with their tails together and their sharp horns pointing out. Whichever way the lion went, he met a pair of horns, so he always had to go away.

The lion thought of a trick. He went quietly to each ox in turn and whispered unkind things. "The others say you eat more than your share," he told one. "They say you are lazy," he told another. Soon the oxen began to quarrel. They stopped talking to each other, and each went off to eat grass in a different corner of the field.

Now each ox was alone, and the lion came creeping. The first ox saw him and bellowed for help, and the others remembered that they were friends. They ran together, formed their circle once more and pointed their horns at the lion. The lion gave up and went away for good. "We will never let anyone make us quarrel again," said the oxen.`,
    moral: 'United we stand, divided we fall',
  },
  {
    id: 68,
    storyText: `One spring a farmer was sowing flax seeds in his field. A wise swallow saw him and called all the birds together. "Friends," she said, "please listen. Those little seeds will grow into flax, and from flax the farmer will make string, and from the string he will make nets to catch birds. Let us eat up the seeds now, while they are small." But the other birds only laughed. "What a silly worry," they said, and they flew off to play. Soon green shoots came up in the field. "Pull up the shoots now," said the swallow, "while there is still time." But again the birds laughed and would not listen. So the swallow flew away to live safely under the roof of a house, near the people. By autumn the flax had grown tall, and the farmer made it into string, and the string into nets. The birds who had laughed found nets everywhere they went, and they had to hide and fly carefully all winter long. "Our friend was right," they said. "We should have listened."`,
    moral: 'Listen to good advice from a friend while there is still time',
  },
  {
    id: 69,
    storyText: `Four young men went to study in a faraway city. Three of them learned many clever things from books. The fourth did not learn so much, but he had plenty of good sense.

On their way home, they found the old bones of a lion in the forest. "Let us show how clever we are," said the first man. "I can put the bones together." The second said, "I can give it skin and fur." The third said, "And I can bring it back to life!"

"Wait!" said the fourth man. "If you bring a lion to life, it will be hungry, and we are right here." But the three only laughed at him. "You do not understand great learning," they said. So he climbed up a tall tree to be safe.

The three set to work. Click went the bones, whoosh came the fur, and then the lion opened its eyes and gave a mighty ROAR! The three clever men ran as fast as they could, jumped into the river and swam across, dripping and shivering. From his tree the fourth man watched the lion stroll away. The three came out of the river very wet and very sorry. "Next time," they said, "we will listen to good sense."`,
    moral: 'Cleverness without common sense is foolishness',
  },
  {
    id: 70,
    storyText: `A milkman lived in a village. Every day he milked his cows and carried the milk to town to sell. But he was not honest. Before selling, he poured water into the milk so that he had more to sell, and he charged the full price for it.

One day, after selling all his watery milk, he sat down by the river with a big bag of coins. "What a lot of money," he smiled. He put the bag down beside him and went to wash his face.

A cheeky monkey swung down from a tree, grabbed the bag and climbed to the top of the branches. The monkey opened the bag and looked at the coins. Then he began to drop them, one by one. One coin fell plop into the river. The next fell clink onto the ground. Plop, clink, plop, clink, until the bag was empty.

The milkman picked up the coins on the ground. There were only half as many as before. "The river has taken back the money I got for the water," he said sadly, "and I have kept only what I got for the milk." From that day on he sold only pure milk.`,
    moral: 'Money gained by cheating does not last',
  },
];
