/*
 * Provides fables 31 to 40 as static records, each joining an id, a complete story and its closing
 * moral. Control never passes through any logic here: loading the module creates the array, and
 * whoever imports it reads the finished strings. Paragraph structure travels inside the story
 * string itself as blank lines, not as a separate list, so code that displays a story must
 * preserve or split on those newlines to show the paragraphs. The imported type constrains the
 * records at compile time and is gone at runtime.
 */
import type { FableText } from './FableText';

/**
 * Entries stay in ascending id order with no gaps, which places id 38 at index 38 - 31 = 7.
 * Paragraph counts vary, so a reader of this data cannot assume a fixed number: splitting id 36 on
 * a double newline gives seven pieces, whereas ids 33, 37 and 40 have no blank line and come back
 * whole. The backticks touch the first and last characters of each story, so no string begins or
 * ends with a newline and no trimming is needed. Morals are single-quoted, so an apostrophe added
 * to one must be escaped or the quote style changed.
 */
export const fables_031_040: FableText[] = [
  {
    id: 31,
    storyText: `A kind traveller was walking through a forest when he heard voices coming from a deep, dry well. He looked down. At the bottom were a tiger, a monkey, a snake and a man, who had all fallen in.

The traveller lowered a long rope. First the tiger climbed out. "Thank you," said the tiger. "If you ever need me, call me." The monkey and the snake climbed out too, and they made the same promise. "But be careful of that man," they warned. "He is not to be trusted." Still, the kind traveller pulled out the man, a goldsmith, too.

Some time later, the traveller was poor and hungry. The monkey brought him fruit, and the tiger brought him a golden necklace. "I will ask the goldsmith to sell it for me," thought the traveller.

But the necklace belonged to the king. The goldsmith ran to the palace, hoping for a reward. "I have found the thief!" he said, and the traveller was locked up.

The snake heard and came to help. He slid into the palace and gave the prince a tiny nip, and the prince fell into a deep sleep that no doctor could mend. "Only the traveller can wake him," the snake whispered, and he gave the traveller a healing leaf.

The leaf woke the prince, and the king heard the whole story. He set the traveller free and gave him a big reward, and the ungrateful goldsmith was sent away from the kingdom.`,
    moral: 'As you sow, so shall you reap',
  },
  {
    id: 32,
    storyText: `A lion and a lioness had two little cubs. One day the lion found a tiny jackal cub alone in the forest. He brought it home, and the lioness said, "I will care for him like my own." So the three cubs grew up together, playing and wrestling every day.

One day the three young ones were playing in the forest when a big wild elephant came stamping by. The two lion cubs wanted to chase it. But the jackal cub was frightened. "That elephant is much too big! Run!" he cried, and he ran home. The lion cubs followed him.

At home, the lion cubs told their mother. "Our brother is a scaredy-cat!" they laughed. The jackal cub was very cross. "I am just as brave and strong as you are!" he shouted. "I will show you!"

The lioness took the jackal cub aside. "My dear," she said gently, "you are clever and kind, and I love you. But you are a jackal, and your brothers are lions. Jackals are not made to chase elephants, and lions are not made to run from them. It is time for you to go to your own family, where you belong."

The young jackal thought about it. Then he hugged the lioness goodbye and went to find the jackals. He lived happily among them, and he was proud to be a clever jackal.`,
    moral: 'Be proud of who you are, and do not try to be someone else',
  },
  {
    id: 33,
    storyText: `A flock of little weaver birds lived in a tall tree. They had built cosy nests that hung from the branches like little baskets. One winter evening, a cold rain began to fall. A group of monkeys came running and sat on the branches, shivering and wet. A kind little bird looked out from her warm nest. "Poor monkeys," she said. "You have hands and feet just like people. Why don't you build yourselves a house before the rain comes?" The monkeys were cold and grumpy. "How dare this tiny bird tell us what to do!" said the biggest monkey. "She sits in her dry nest and laughs at us." When the rain stopped, the cross monkeys climbed up and pulled the birds' nests down from the branches. The birds flew away to a safer tree. There they began to build their nests again, one straw at a time. "Next time," said the little bird, "I will give advice only to those who ask for it."`,
    moral: 'Give advice only to those who want to hear it',
  },
  {
    id: 34,
    storyText: `Near a lake, there was an old ruined town where thousands of mice lived. One day a herd of elephants walked through the town on their way to drink. Their big feet crushed the mice's homes, and many mice were hurt.

The king of the mice went to the elephant king. "O great king," he said, bowing low, "your path to the lake goes right through our homes. Please, could you take another path? One day, we small mice may be able to help you too."

The elephant king smiled. How could a tiny mouse ever help an elephant? But he was kind, and he agreed. From then on, the elephants walked a different way to the lake.

Some time later, hunters came to the forest. They set big, strong ropes and caught many elephants in their traps. The elephant king remembered the mice. He sent an elephant who had not been caught to ask them for help.

The king of the mice called all his mice together, and thousands of them ran to the forest. They nibbled and nibbled at the thick ropes until every rope was cut through, and all the elephants were free.

"Thank you, little friends," said the elephant king. "Today you have taught me something I will never forget."`,
    moral: 'Be kind to all, for even the smallest friend can help you one day',
  },
  {
    id: 35,
    storyText: `A very learned man had read hundreds of books. He knew all about the stars, numbers and the grammar of many languages, and he was very proud of it.

One day he had to cross a wide river. He sat in a little boat, and a boatman rowed him across. "Tell me, boatman," said the learned man, "do you know grammar?" "No, sir," said the boatman. "I never went to school." "Then a quarter of your life is wasted," said the learned man.

"Do you know about the stars?" he asked. "No, sir," said the boatman. "Then half of your life is wasted." "Do you know how to write poems?" "No, sir." "Then three quarters of your life is wasted!" said the learned man, and he laughed.

Just then, dark clouds rolled across the sky. A strong wind blew, and big waves began to rock the boat. Water splashed in. "Tell me, sir," said the boatman, "do you know how to swim?" "No," said the learned man, his face pale. "Then your whole life may be wasted," said the boatman, "for this boat is going to sink!"

The boat tipped over. The boatman grabbed the learned man and swam with him to the shore. On the bank, the learned man bowed his head. "Thank you," he said. "Today you have taught me something no book ever did."`,
    moral: 'Pride goes before a fall',
  },
  {
    id: 36,
    storyText: `A farmer and his son were taking their donkey to the market to sell it. They walked along the road beside the donkey.

Soon they met some girls. "How silly!" laughed the girls. "They have a donkey, and nobody is riding it." So the farmer told his son to ride on the donkey.

Then they passed some old men. "Look at that lazy boy," said the old men. "He rides, while his poor old father has to walk." So the son got down and the father climbed on.

A little later, some women saw them. "What a selfish father!" they said. "He rides, and the little boy has to walk in the hot sun." So the farmer pulled his son up, and they both rode on the donkey.

Then some men came by. "Poor donkey!" they said. "Two people on its back! You should be carrying the donkey, not riding it." So the farmer and his son tied the donkey's legs to a long pole and carried it on their shoulders.

On a bridge, the upside-down donkey kicked and wriggled until the rope came loose. Splash! It fell into the river, swam to the bank and ran away.

The tired farmer and his son walked home with no donkey. "We tried to please everyone," said the farmer, "and we pleased nobody, not even ourselves."`,
    moral: 'Try to please everyone and you will please no one',
  },
  {
    id: 37,
    storyText: `A hungry fox was walking by a river when he saw a turtle resting on the bank. "Dinner!" he thought, and he grabbed the turtle in his paws. At once the turtle pulled his head and legs into his hard shell. The fox pushed and scratched, but he could not get into the shell at all. "Oh dear," said the turtle from inside his shell. "You will never open my shell like that. My shell is hard when it is dry. If you put me in the water for a little while, it will soon go soft." The fox thought that was a good idea. He carried the turtle to the edge of the river and put him in the shallow water. He held him down with one paw and waited. "Is it soft yet?" asked the fox. "Not yet," said the turtle. "Your paw is in the way. Take it off for a moment." The fox lifted his paw, and whoosh! The turtle swam away into the deep water, laughing. The fox sat on the bank with nothing but wet paws.`,
    moral: 'Clever thinking can carry you out of trouble',
  },
  {
    id: 38,
    storyText: `An old heron lived by a pond full of fish. He was too old and slow to catch them any more, so he thought of a wicked trick.

He stood by the water looking very sad. "What is the matter?" asked a crab. "Oh, terrible news," said the heron. "A fisherman says he will come tomorrow and catch every fish in this pond. I know a beautiful lake far away. I can carry you there, one by one, in my beak."

The fish believed him. Every day the heron carried one fish away. But he did not take them to any lake. He flew to a big rock behind the hill, had his dinner there, and then came back for more.

One day the crab said, "Take me next, please." The heron thought, "A crab will make a fine meal." The crab held on tight around the heron's neck, and off they flew. When they came to the rock, the crab looked down and saw that there was no lake at all.

The crab understood everything. He squeezed the heron's neck with his strong claws. "Take me back to the pond at once!" he said. The frightened heron flew back. The crab let go and told all the fish the truth. The heron flew away in shame and never came back to the pond again.`,
    moral: 'Do not trust sweet words from someone who wants something from you',
  },
  {
    id: 39,
    storyText: `Once there was a strange bird called Bharunda. It had one body, two legs and two heads. The two heads shared one tummy, but each head had its own mind.

One day the first head found a sweet, golden fruit lying on the river bank. "Mmm, this is delicious," it said, and it ate the whole fruit. "Let me taste it too," said the second head. "Why?" said the first head. "It all goes into the same tummy anyway."

The second head was hurt and cross. A few days later, it found a dark purple berry on a bush. An old owl called out, "Do not eat that one, it will make you very sick!" But the second head was still angry. "I will eat it all by myself," it said, "and I will not share it either." And it gobbled the berry up.

Soon the bird's tummy began to ache terribly. Both heads groaned. The bird could not fly, or eat, or sleep. For many days it lay under a bush, feeling very ill.

When at last it was well again, the two heads looked at each other. "We share one body," said the first head. "What hurts one of us hurts us both." From then on they shared everything, and they never quarrelled again.`,
    moral: 'Those who share one home must share and care, or all of them will suffer',
  },
  {
    id: 40,
    storyText: `An old lion was too slow to catch a fast, strong horse, so he thought of a trick. He put on a wise face and went to the meadow where the horse was eating grass. "Good morning," said the lion. "I am a famous doctor. I have come to check that all the animals are well. Do you have any pain?" The horse was clever. He saw the lion's hungry eyes and knew it was a trick. But he said politely, "How kind of you, doctor. I have a thorn stuck in my back hoof. Could you take a look?" "Of course," said the lion, smiling. He walked around behind the horse and crouched down, ready to pounce. At that moment the horse kicked out with both back legs. Thump! The lion went rolling over and over across the meadow. By the time he sat up, with his head spinning, the horse was far away, galloping home. "I wanted to play a trick," groaned the lion, "but the horse was cleverer than me."`,
    moral: 'A calm and clever mind can see through a trick',
  },
];
