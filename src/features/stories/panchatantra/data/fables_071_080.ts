/*
 * Supplies the fables numbered 71 to 80 as a constant list of records, each with a number, a story
 * and the lesson drawn from it. There are no functions and no steps to run in order; importing the
 * module is enough to have the whole list. The records are ordinary mutable objects shared by all
 * importers, so a change made through one reference is seen through the others. Code that needs a
 * different order or edited text should work on a copy. The type-only import lets the compiler
 * check each record while leaving nothing behind in the emitted JavaScript.
 */
import type { FableText } from './FableText';

/**
 * The explicit FableText[] annotation makes the compiler check each literal where it is written,
 * so a misspelt or extra field is reported at that entry and not in some distant user of the list.
 * It checks shape only, not content: an empty story or a number already used would pass.
 * Continuation paragraphs start at the left margin on purpose, because spaces inside backticks
 * belong to the string; indenting the second paragraph of fable 72 to match the code would put
 * those spaces into the story. Fables 71, 74, 77 and 80 are single paragraphs, so a reader of this
 * data cannot count on finding a blank line.
 */
export const fables_071_080: FableText[] = [
  {
    id: 71,
    storyText: `A little goat kid wandered away from her flock and into the woods. Suddenly a hungry wolf jumped out in front of her. The kid was frightened, but she thought quickly. "Mister Wolf," she said politely, "I know you will catch me. But before you do, will you play me a tune on your pipe? I would love to dance one last dance." The wolf felt very proud to be asked. "Of course," he said, "I am a fine piper." He took out his pipe and began to play, loud and merry, tootle-tootle-too! The little kid danced and twirled, and the wolf played louder and louder. Far away, the shepherd's dogs pricked up their ears. "What is that noise?" they barked, and they came racing through the trees. When the wolf saw the dogs, he dropped his pipe and ran off as fast as his legs could go. The little kid trotted safely home to her mother, very pleased with her game of wit.`,
    moral: 'A quick mind can get you out of danger',
  },
  {
    id: 72,
    storyText: `A jackal lived in a snug cave in the hills. One evening he came home and stopped at the door. In the soft mud he saw big paw prints going into the cave, but none coming out.

"Hmm," thought the clever jackal. "A lion has gone in, and he has not come out. He must be waiting for me inside." But he wanted to be sure. So he stood outside and called, "Hello, cave! Hello, cave!" Nothing happened. Then he called again, "Cave, why do you not answer me today? Every evening you say hello back to me. If you do not answer, I will go to another cave."

Inside, the lion thought, "The cave must always answer him. If it is quiet, he will go away." So the lion called out in his deepest voice, "HELLO, JACKAL!"

The jackal laughed. "Caves do not talk!" he said, and he ran off down the hill to find a new home far away. The lion was left all alone in the dark cave, grumbling that he had been tricked.`,
    moral: 'Look carefully and think before you walk into danger',
  },
  {
    id: 73,
    storyText: `A crow and a quail were friends. One day they flew along together behind a cowherd, who was walking to the village with a pot of curd on his head.

The crow smelled the curd. "Mmm," he said, and he swooped down, dipped his beak into the pot and flew up again. Then he did it again, and again. "Stop," said the quail. "That is not ours." But the crow only laughed.

The cowherd felt something on his head and looked up. The crow flew off quickly into the trees, but the little quail, who could not fly so fast, was still sitting on a branch just above him. "So you are the thief!" shouted the cowherd, and he threw his stick. The quail jumped out of the way just in time, and the stick knocked a feather from her tail.

The quail flew home with her heart thumping. "I did nothing wrong," she said to herself, "but I was with someone who did, and so I was nearly hurt too." After that she chose her friends much more carefully.`,
    moral: 'Keep away from bad company',
  },
  {
    id: 74,
    storyText: `A camel got lost from his caravan and wandered into a forest. There he met a lion, who lived with his three helpers, a leopard, a jackal and a crow. "Do not be afraid," said the lion. "You may live here, and I promise that no one will harm you." One day the lion hurt his paw and could not hunt, and everyone grew hungry. The sly jackal whispered to the leopard and the crow, "Why not let the lion catch the camel?" So they made a plan. They went to the lion, and the crow said, "Master, you may eat me." "You are far too small," said the jackal. "Eat me instead." "No, eat me," said the leopard, each of them sure the lion would say no. Then the camel, trying to be a good friend, said, "You may eat me." The three helpers grinned. But the lion shook his great head. "I gave the camel my word," he said, "and a promise is a promise." He looked hard at the jackal, the leopard and the crow. "Now, instead of tricking a friend, go and find some fruit and roots for us all." Ashamed, they did, and the camel lived safely in the forest for the rest of his days.`,
    moral: 'A true friend always keeps his promise',
  },
  {
    id: 75,
    storyText: `An old snake lived near a pond full of frogs. He was too slow to catch them, so he thought of a trick. He lay by the water looking very sad. "Why are you so sad?" asked the frog king. "I have been told I must carry frogs on my back to make up for my bad ways," sighed the snake. "Would you like a ride?"

The frog king thought that sounded wonderful. He hopped on the snake's back, and the snake carried him all around the pond. Soon all the frogs wanted rides, and they laughed and cheered as the snake slid along.

But one small frog named Pip watched carefully. She saw that the snake's eyes were not sad at all. They were sly and hungry. And she saw that each ride went a little further from the water.

The next day, when the snake opened his mouth wide behind the frog king, Pip shouted, "Jump, everybody, jump!" All the frogs leapt into the pond with a great splash and hid deep under the lily pads. The snake was left with nothing but an empty bank. The frog king thanked Pip, and the frogs never trusted the sweet words of a snake again.`,
    moral: 'Do not trust the sweet words of an enemy',
  },
  {
    id: 76,
    storyText: `On a farm lived three dogs who were the best of friends. Two of them, Rosie and Bruno, always played together, ate together and slept in a warm heap at night. The third, a young dog named Rusty, did not want to stay with anyone. "I do not need friends," he said. "I can do everything on my own."

So Rusty wandered off by himself every day. When Rosie and Bruno called, "Come and play!", he turned his back. When they said, "Stay close to the farm," he ran further away.

One evening a big storm came. The wind howled, the rain poured down and Rusty was far out in the fields. He could not see the farm, and he did not know which way to go. He sat under a bush, cold and wet and frightened.

Back at the farm, Rosie and Bruno saw that Rusty was missing. They ran out together and barked and barked, as loudly as they could. Far away, Rusty heard them. He followed the sound all the way home, where his friends were waiting. That night Rusty curled up in the warm heap with Rosie and Bruno. "I was wrong," he said. "It is much better to be together."`,
    moral: 'We are stronger when we stay close to our friends',
  },
  {
    id: 77,
    storyText: `There was once a hunter who never listened to anybody. "I know best," he always said. One morning he set off to hunt in the hills. An old shepherd called to him, "Do not go today. See those dark clouds? The stream will rise when the rain comes, and you will not be able to cross it." But the stubborn hunter laughed. "I have crossed that stream a hundred times," he said, and he went on. He crossed the little stream and walked far into the hills. Then the rain began. It rained and rained, and when the hunter came back, the little stream had become a rushing river. He could not cross it. He had to sit on a big wet rock all night long, cold and hungry, listening to the water roar. In the morning the old shepherd came with a long rope and helped him across. The hunter was shivering. "Thank you," he said. "You were right and I was wrong. From now on I will listen."`,
    moral: 'Be willing to listen to those who know more than you',
  },
  {
    id: 78,
    storyText: `An old fisherman lived with his wife in a little hut by the sea. One day he caught a golden fish in his net. "Please let me go," said the fish, "and I will give you anything you wish." The kind old man let it go and asked for nothing at all.

When his wife heard this, she was cross. "Go back and ask for a new washtub," she said, "ours is broken." The fish gave her a new tub. Then she wanted a new house. The fish gave her a fine house. Then she wanted to be a rich lady, and then a queen in a palace. Each time the fisherman went to the sea, and each time the water grew darker and wilder.

At last the wife said, "Tell the fish I want to be queen of the sea, and the fish must be my servant!" The fisherman went sadly to the shore. The fish listened and said nothing. It just swam away into the deep.

When the old man got home, the palace was gone. There was the little old hut, and there was his wife, sitting beside her old broken washtub. She had wanted too much, and now she had only what she had at the start.`,
    moral: 'Be thankful for what you have',
  },
  {
    id: 79,
    storyText: `A tortoise lived in a pond with two friendly geese. The tortoise loved to talk. He talked all morning and all afternoon, and he hardly ever stopped.

One summer the pond began to dry up. "We must fly to a new lake," said the geese. "But I cannot fly," said the tortoise sadly. The geese thought of a plan. "We will hold a stick in our beaks, one at each end. You hold the middle with your mouth, and we will carry you. But you must not open your mouth, not even once!" The tortoise promised.

Up they flew, high over fields and villages. Children below pointed and laughed. "Look! The geese are carrying a tortoise!" The tortoise wanted so much to answer. "What business is it of yours?" he began to say, and the moment he opened his mouth, he let go of the stick.

Down he tumbled and landed, plop, in a soft haystack. He was not hurt, but he was far from his friends and had a very long walk to the new lake. When he finally got there, the geese said, "Next time, keep your mouth shut." And for once, the tortoise just nodded.`,
    moral: 'Sometimes it is wiser to stay quiet',
  },
  {
    id: 80,
    storyText: `In a forest full of tall, straight trees there grew one crooked little tree. Its trunk was twisted and bumpy, and its branches bent every which way. "Look how beautiful and straight we are," said the other trees, "and look how ugly you are." The crooked tree felt very sad. "I wish I were straight and tall like them," it sighed. One day some woodcutters came into the forest with their axes. They walked from tree to tree. "This one is straight, it will make good planks," they said, and they chopped it down. "And this one too, and this one." When they came to the crooked tree, they laughed. "This one is no good for planks at all," they said, and they left it alone. By evening, all the straight trees were gone, but the crooked little tree was still standing. The birds came and built nests in its twisty branches, and the squirrels played on its bumpy trunk. The crooked tree never wished to be different again. It was happy just the way it was.`,
    moral: 'Be happy with the way you are',
  },
];
