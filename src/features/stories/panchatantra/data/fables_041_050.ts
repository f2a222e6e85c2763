import type { FableText } from './FableText';

export const fables_041_050: FableText[] = [
  {
    id: 41,
    storyText: `A woodcutter was working in the forest when he heard a sad roar. A lion was lying under a tree with a big thorn in his paw. The woodcutter was scared, but he gently pulled the thorn out. "Thank you," said the lion. "Let us be friends." From then on, the lion walked with the woodcutter in the forest every day and kept him safe.

One day the woodcutter invited the lion to his home for a meal. His neighbours came to look. "Ugh, a lion!" they said. "He smells of the forest, and look at his messy mane!" The woodcutter wanted the neighbours to like him, so he laughed with them. "Yes, he is rather smelly," he said.

The lion said nothing, but his eyes were sad. When the meal was over, he went quietly back to the forest.

Months later, the woodcutter met the lion again. "Why did you never come back, my friend?" he asked. The lion said, "When you pulled the thorn from my paw, it hurt for a day, and then it healed. But your unkind words have hurt me ever since. Words can leave a thorn in the heart."

The woodcutter felt very ashamed. "I am truly sorry," he said. "I should have stood up for you." The lion saw that he meant it, and slowly they became friends again.`,
    moral: 'Unkind words can hurt more than a thorn',
  },
  {
    id: 42,
    storyText: `Six wise men lived in a village. They had learned a great deal, but they had all been blind since they were born, and none of them had ever met an elephant. One day an elephant came to the village. "Let us find out what an elephant is like," they said.

The first wise man touched the elephant's side. "An elephant is like a wall," he said. The second touched its tusk. "No, it is like a spear, smooth and pointed." The third held its trunk. "You are both wrong. An elephant is like a big snake."

The fourth wise man put his arms around its leg. "It is like a tree trunk," he said. The fifth felt its ear. "It is like a fan!" The sixth caught hold of its tail. "Nonsense, an elephant is like a rope."

They began to argue loudly, each of them sure that he was right. A girl who was passing by stopped to listen. "You are all right," she said, laughing, "and you are all wrong. Each of you has touched only one part of the elephant. Put all your parts together, and you will know the whole elephant."

The six wise men were quiet for a moment. Then they smiled. "We should listen to each other," they said, "instead of shouting."`,
    moral: 'Each of us sees only part of the truth, so listen to one another',
  },
  {
    id: 43,
    storyText: `There was once a boy named Varada who went to school in a forest. He found his lessons very hard. He forgot his letters and mixed up his numbers, and the other boys called him a fool. At last he felt so sad that he ran away from school. On the road, he sat down by a village well to rest. He saw that the hard stone at the edge of the well had deep grooves in it. "How could a soft rope make marks in hard stone?" he wondered. A woman who was drawing water said, "The rope has rubbed against the stone every day for many years. Little by little, it has worn the stone away." Varada jumped up. "If a soft rope can cut hard stone by trying again and again, then I can learn my lessons if I practise every day!" He ran back to school. He studied a little every day and never gave up. Many years later, Varada became one of the wisest teachers in the land.`,
    moral: 'Practice, little by little, can make even a slow learner wise',
  },
  {
    id: 44,
    storyText: `A sculptor carved statues so real that people said hello to them in the street. He was very proud. "Nobody can tell my statues from real people," he boasted.

One day a wise old traveller came to the village. "I have heard you boast," he said. "Let us make a bet. Tomorrow, hide among your statues. If I cannot find you, I will give you my bag of gold. If I find you, you must carve a statue for our village temple for free."

The sculptor agreed. All night he worked hard and made ten statues that looked exactly like himself. In the morning he stood very still among them, with the same face and the same clothes, and did not even blink.

The traveller walked slowly past all eleven figures. He could not tell which one was real. Then he had an idea. "What wonderful work," he said loudly. "It is almost perfect. But I can see one little blunder. One statue has a crooked nose."

At once the sculptor jumped. "A crooked nose? Where? I made no blunder!" he cried.

"There you are," said the traveller, smiling. "Your pride gave you away." The sculptor laughed at himself, and then he carved the most beautiful statue the temple had ever seen.`,
    moral: 'Pride can make us give ourselves away',
  },
  {
    id: 45,
    storyText: `A young king was getting ready to ride out to war. He told his servant, "Go to the blacksmith and have new shoes put on my horse." The blacksmith was in a hurry. He nailed on three shoes, but when he came to the fourth, he was one nail short. "It will do," he said, and he put the last shoe on with one nail too few. The king rode off with his army. In the middle of the battle, the loose shoe fell off. The horse stumbled, and the king tumbled to the ground. His soldiers saw him fall and thought the worst. They were frightened and ran away, and the battle was lost. Later, the king sat sadly in his tent with a bruise on his knee. "All because of one little nail," he said. From that day on, he made sure that every small job in his kingdom was done with care. And children still sing: "For want of a nail the shoe was lost, for want of a shoe the horse was lost, for want of a horse the battle was lost."`,
    moral: 'Take care of little things, because little things matter',
  },
  {
    id: 46,
    storyText: `In a big banyan tree lived a flock of crows. In a cave nearby lived a flock of owls. Owls can see in the dark, so every night they came and chased the crows from their tree. The crows were very unhappy.

The wise old crow, Sthirajivi, had a plan. He told the other crows to pretend to chase him away. "You are a traitor!" they cawed, and they ruffled his feathers, just for show. Then they flew far off.

The owls found the old crow lying under the tree. "My own friends threw me out," he said sadly. "Please let me live with you. I will tell you all their secrets." The owl king felt sorry for him. One wise owl warned, "Never trust an enemy in your home," but the king did not listen.

The old crow lived at the door of the owls' cave. Each day he brought twigs and dry leaves and said he was building a nest. Soon there was a big pile of them at the door.

One sunny morning, while the owls were asleep, the old crow flew to his flock. The crows brought a smoking stick from a farmer's fire and dropped it on the pile. The cave filled with thick smoke. The coughing owls flew out, blinking in the bright sun, and fled far away over the hills.

The crows went home to their banyan tree and lived there in peace.`,
    moral: 'Do not let an enemy into your home, however sad his story',
  },
  {
    id: 47,
    storyText: `A proud crow lived by the sea. He could fly in loops and circles, up and down and round about. "I am the best flier in the world," he told everyone. One day a flock of swans landed on the beach. "I challenge you to a flying race!" said the crow to one of the swans. "I can fly a hundred ways. How many can you do?" "I can only fly one way," said the swan quietly, "straight and steady." The crow laughed. They set off over the sea. The crow did loops and tricks and showed off, while the swan flew on steadily. Soon there was no land in sight. The crow grew tired. His wings ached, and he flew lower and lower, until his feet touched the waves. "Which of your hundred ways is this one?" asked the swan. "Please help me," gasped the crow. "I am so tired." The kind swan let the crow climb onto her back and carried him all the way home. "Thank you," said the crow. "I will never boast again."`,
    moral: 'Do not boast about what you can do',
  },
  {
    id: 48,
    storyText: `A mother lark built her nest in a field of ripe wheat. Her babies had hatched, but they were still too young to fly. Every morning she went out to find food, and she said, "Listen carefully to what the farmer says while I am away."

One evening the babies were excited. "Mother, the farmer said he will ask his neighbours to come and cut the wheat tomorrow. We must move!" "Do not worry," said the mother lark. "If he is waiting for his neighbours, we are safe for now."

The next day the neighbours did not come. "Mother!" said the babies. "Now the farmer says he will ask his cousins and uncles to help." "Then we are still safe," said the mother lark. "Cousins and uncles have their own fields to cut."

The next day the cousins and uncles did not come either. That evening the babies said, "Now the farmer says that tomorrow he and his son will cut the wheat themselves."

"Now," said the mother lark, "we must go. When someone stops waiting for others and decides to do the work himself, the work will be done." That very night, she moved her babies to a safe new nest in the hedge.

In the morning, the farmer and his son came with their sickles and cut the whole field.`,
    moral: 'Self-help is the best help',
  },
  {
    id: 49,
    storyText: `Long ago, a hare, a monkey, a jackal and an otter lived as friends in a forest. They had promised each other to be kind and to share with anyone in need. One day, an old man came walking through the forest. He looked tired and hungry. "Could you spare me a little food?" he asked. The monkey gathered ripe mangoes from the trees. The otter brought fish from the river. The jackal found a pot of milk. But the little hare only knew how to find grass, and people do not eat grass. The hare thought hard. Then he said, "Old man, please light a fire. I have nothing else to give, so I will give you myself." And he bravely jumped toward the flames. But before he touched them, the fire turned into a bed of cool, soft flowers. The old man smiled, and suddenly he was shining with light. He was the king of the heavens in disguise. "Little hare," he said, "your gift is the greatest of all." He lifted the hare gently and drew his picture on the moon, so that everyone would remember him. On a clear night, you can still see the hare in the moon.`,
    moral: 'A kind heart that gives all it has is never forgotten',
  },
  {
    id: 50,
    storyText: `An old farmer had four sons. They were good boys, but they were lazy. They liked to sleep late and play all day, and the farm was full of weeds.

One day the farmer became very ill. He called his sons to his bed. "My sons," he said, "I have left a treasure in our field. Dig, and you will find it." Not long after, the old farmer passed away, and his sons missed him very much.

When spring came, the sons remembered the treasure. They took their spades and dug the whole field, from one end to the other, but they found no gold.

"What a lot of digging for nothing," said the eldest son. Their mother smiled. "The soil is soft and ready now," she said. "Why not plant some seeds, since you have done all the work?" So they planted wheat.

The rain fell and the sun shone. The wheat grew tall and golden, taller than ever before. The sons sold the harvest and came home with bags of money.

"Now I understand," said the youngest son. "Father's treasure was not buried in the field. The treasure was our hard work, and this is how gold grows in the farm." From then on, the four brothers worked hard every year, and they were never poor again.`,
    moral: 'Hard work is the real treasure',
  },
];
