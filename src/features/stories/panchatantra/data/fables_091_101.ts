import type { FableText } from './FableText';

export const fables_091_101: FableText[] = [
  {
    id: 91,
    storyText: `A fox was running through the woods when his bushy tail got caught in a trap. He pulled and pulled, and at last he got free, but most of his beautiful tail was left behind. Now he had only a short little stump.

"Oh no," he thought. "The other foxes will laugh at me." Then he had a sly idea. He called all the foxes together for a meeting. "Friends," he said, "I have found out something wonderful. Tails are heavy and silly. They get wet and muddy, and they get caught on bushes. I have got rid of mine, and I feel so light! You should all get rid of your tails too."

The foxes looked at one another. Then a wise old fox stood up. "Turn around, my friend," she said. The fox without a tail slowly turned, and everyone could see his little stump.

"I think," said the old fox, "that you would not be telling us to lose our tails if you still had yours." All the foxes laughed and waved their fine bushy tails, and the sly fox crept away, feeling silly.`,
    moral: 'Be careful of advice from someone who only wants you to be like them',
  },
  {
    id: 92,
    storyText: `A goat was nibbling grass high up on a rocky cliff, where the wind blew cool and the flowers grew small and sweet. Down below stood a hungry wolf. He could not climb up the steep rocks, so he thought of a trick. "Good morning, dear goat," he called in his friendliest voice. "Why do you stay up there on those cold, hard rocks? It is dangerous! You might slip and fall. Come down here, where the grass is thick and green and juicy. You will have a much better lunch." The goat looked down at the wolf, at his bright eyes and his big, hungry smile. "Thank you, Mister Wolf," she said, "but I do not think you are worried about my lunch at all. I think you are thinking about your own." And she stayed right where she was, nibbling her little flowers, while the wolf went grumbling away with an empty tummy.`,
    moral: 'Beware of advice from someone who gains by it',
  },
  {
    id: 93,
    storyText: `A miser had a big bag of gold coins. He did not spend them, and he did not share them. Instead, he dug a hole under a tree in his garden and buried the bag. Every night he crept out, dug it up, counted every coin, and buried it again.

One night a thief saw him. When the miser had gone to bed, the thief dug up the bag and ran off with it. The next night the miser came to count his gold and found only an empty hole. "My gold! My gold is gone!" he wailed so loudly that his neighbour came running.

"Did you ever spend any of it?" asked the neighbour. "No, never," sobbed the miser. "I only came to look at it."

The neighbour picked up a big stone and put it in the hole. "Then bury this stone," she said, "and come and look at it every night. It will do you just as much good as the gold did." The miser was quiet for a long time. Then he began to understand, and from then on he shared what little he had left with his neighbours.`,
    moral: 'Riches that are never used are worth no more than stones',
  },
  {
    id: 94,
    storyText: `A dog found a big juicy bone. He held it tight in his mouth and trotted off home to eat it. On the way he had to cross a little bridge over a stream.

As he walked across, he looked down into the water. There he saw another dog looking up at him, and that dog also had a big bone in its mouth! "That bone looks even bigger than mine," thought the greedy dog. "I want it too!"

He growled at the other dog. The other dog growled back. Then he opened his mouth wide to bark, "Woof! Give me your bone!"

Splash! His own bone fell out of his mouth and sank to the bottom of the stream. The other dog's bone vanished too, because the other dog was only his own reflection in the water.

The dog stood on the bridge with nothing at all. He walked home slowly with his tail down. "I had a good bone," he sighed, "and I lost it because I wanted more."`,
    moral: 'Greed can make you lose what you already have',
  },
  {
    id: 95,
    storyText: `Two otters went fishing in a river. Together they caught a big, shiny fish. "I saw it first," said one otter, "so I should have the biggest part." "But I pulled it out of the water," said the other, "so the biggest part is mine!" They argued and argued, until a monkey came swinging down from a tree. "I will be your judge," said the monkey, "and I will divide it fairly." The otters agreed. The monkey looked at the fish for a long time. Then he gave the head to the first otter and the tail to the second otter. "And the middle," he said, "I will keep for myself, because a judge must be paid." He picked up the big middle of the fish and climbed away into his tree. The two otters sat on the bank with a small head and a thin tail. "If we had shared it between us," they said, "we would each have had half of a big fish." From then on, they always shared fairly, and they never asked the monkey to judge again.`,
    moral: 'It is better to share fairly than to quarrel',
  },
  {
    id: 96,
    storyText: `There was once a king named Midas who loved gold more than anything. One day he was given a wish. "I wish that everything I touch would turn to gold," he said. "So be it," came the answer.

Midas touched a stick, and it turned to gold. He touched a stone, and it turned to gold. He touched a rose, and it became a hard golden flower. "I am the richest king in the world!" he laughed.

But when he sat down to eat, his bread turned to gold in his hand. His apple turned to gold before he could bite it. His drink turned to gold in his cup. He was hungry and thirsty, and he began to worry.

Then his little daughter ran to hug him. The moment he touched her, she turned into a golden statue, still and silent. Midas cried and cried. "I do not want gold," he sobbed. "I want my daughter!"

He begged for the wish to be taken away. He was told to wash in the river, and everything he had touched would be as it was before. He ran to the river and washed, and then sprinkled river water on his daughter. She came back to life and laughed, and Midas hugged her tight. He never wished for more gold again.`,
    moral: 'Wanting too much can take away what you love most',
  },
  {
    id: 97,
    storyText: `A big black snake lived under a tree at the edge of a forest. He was very proud of how long and strong he was. "Everyone is afraid of me," he hissed. "No one in the forest is as mighty as I am."

One day he decided to move to a sunny spot where a family of tiny ants had built their hill. "Move away, little ants," he said. "This is my place now." The ants said, "Please, Mister Snake, this has always been our home. There is plenty of room for you nearby." But the snake only laughed. "You are so small," he said, "what can you do to me?" And he slid right over their anthill and squashed it flat.

The ants were cross. They called every ant in the hill, hundreds and thousands of them. Together they marched onto the proud snake and tickled and nipped him all over, from his nose to the tip of his tail.

The snake wriggled and twisted. "Stop, stop!" he cried. "It tickles! It stings!" He could not get away from so many ants, so he slid off as fast as he could and never came back. The ants rebuilt their hill, and the snake learned that even the proudest can be brought down by the smallest.`,
    moral: 'Pride goes before a fall',
  },
  {
    id: 98,
    storyText: `A flock of pigeons was flying over the forest, looking for food. Below them they saw rice scattered on the ground. "Let us eat!" cried the young pigeons, but their wise old leader said, "Wait. Who would throw rice in the middle of a forest?" The young pigeons were too hungry to listen, and they flew down. At once a big net dropped over them. They were all caught! They flapped and cried, and they saw the hunter coming towards them. "Do not panic," said the old leader. "If we all flap together, at the same moment, we can lift the net. One, two, three, fly!" All the pigeons flapped their wings together, and up went the net into the sky, with the pigeons under it. The hunter ran after them, but soon they were far away. The leader took them to his old friend, a little mouse, who lived near a hill. The mouse nibbled through the net, knot by knot, until every pigeon was free. The pigeons thanked him and flew home, and they never forgot that together they had done what none of them could have done alone.`,
    moral: 'Together we can do what none of us can do alone',
  },
  {
    id: 99,
    storyText: `A rooster was scratching about in the farmyard, looking for something to eat. Scratch, scratch, peck. Suddenly he saw something shining in the dirt. He scratched a little more, and out came a beautiful sparkling jewel.

The rooster looked at it, turned it with his foot and tapped it with his beak. "What a pretty thing," he said. "A fine lady would be very happy to find you. She would put you on a ring or a necklace and show you to all her friends."

He tapped it again. "But I cannot eat you," he said. "You are no use to a hungry rooster at all. I would much rather have one grain of corn than all the jewels in the world."

So he left the jewel lying in the dirt and went on scratching. Soon he found a fat grain of corn, and he gobbled it up happily. Later the farmer's wife found the jewel and was overjoyed, and the rooster was just as happy with his corn.`,
    moral: 'What is precious to one may be of no use to another',
  },
  {
    id: 100,
    storyText: `A big brown bear was walking through the forest, sniffing for something sweet. He smelled honey in a hollow log, where a family of bees had their hive. As he poked his nose in, one little bee flew out and stung him, right on the nose.

"Ow!" roared the bear. He was very cross. "How dare you! I will teach you all a lesson!" He began to scratch at the log and knock it about with his big paws, trying to break the hive open.

Out came the whole swarm of bees, hundreds and hundreds of them, buzzing angrily around his head. Bzzz! Bzzz! The bear ran one way and then the other, but the bees followed him everywhere.

At last he saw a pond, and he jumped in, splash, right up to his nose. He stayed under the water until the bees gave up and flew home.

When the bear climbed out, dripping wet, he sat on the bank and thought. "One little sting was not so bad," he said. "I should have just walked away. Instead I made the whole hive angry." After that, he always left the bees in peace.`,
    moral: 'It is wiser to bear one small hurt than to start a big fight',
  },
  {
    id: 101,
    storyText: `A hunter went into the snowy forest one winter day and got lost. The snow fell thicker and thicker, and he could not find the path home. He sat down under a tree, cold and tired. A little white rabbit hopped up to him. "Follow me," said the rabbit, "I know the way out of the forest." The rabbit hopped ahead, leaving tiny tracks in the snow, and the hunter followed until he saw the lights of his village. "Thank you, little friend," said the hunter. "I will never hunt you, and I will never hunt in your part of the forest." After that, they often met at the edge of the trees, and the hunter brought carrots while the rabbit told him the news of the forest. In the spring a rich man came to the village. "I hear you know where the white rabbits live," he said to the hunter. "Show me their burrows, and I will give you a bag of gold." The hunter shook his head. "That rabbit saved my life," he said. "He is my friend, and I will not tell you, not for all the gold in the world." The rich man went away, and the rabbit and the hunter stayed friends for the rest of their lives.`,
    moral: 'Never betray your friends',
  },
];
