import type { FableText } from './FableText';

export const fables_051_060: FableText[] = [
  {
    id: 51,
    storyText: `Long ago, people say, every person was given two bags to carry. One bag hung in front, where it was easy to see. The other bag hung on the back, where it could not be seen at all.

Into the front bag went all the little faults of other people. "Look, he is messy," someone would say. "And she is always late!" It was so easy to peek inside the front bag and find something to grumble about.

Into the back bag went all of our own little faults. Nobody could see inside that bag, not even the one carrying it. So a man who was messy would laugh at his messy neighbour, and a girl who was late would frown at her late friend, and none of them noticed their own bag at all.

One day a wise old grandmother told the children of her village about the two bags. "Before you point at someone else," she said, "turn around and look at your own bag first." The children giggled, but they tried it. And they found that when they looked at their own faults, they were much kinder about everyone else's.`,
    moral: 'Look at your own faults before you point at the faults of others',
  },
  {
    id: 52,
    storyText: `An old tiger lived beside a lake. He was too slow to chase his food, so he thought of a trick. He sat by the water holding a shiny gold bangle in his paw. Whenever someone walked past, he called out, "Come and take this gold bangle! I am old now and I only want to do good."

Most people were wise and hurried away. But one day a greedy traveller came along. He looked at the shining gold and thought, "With that bangle I could be rich!" He said, "How can I trust a tiger?" The tiger smiled. "I do not even have sharp teeth any more. Just wash in the lake first, and then the bangle is yours."

The traveller wanted the gold so much that he forgot to be careful. He stepped into the lake, and at once his feet sank deep into thick, sticky mud. He could not move! The tiger stood up and began to creep slowly towards him.

"Help! Help!" shouted the traveller. Some farmers working nearby heard him and came running with long sticks and loud drums. The tiger ran off into the forest. The farmers pulled the traveller out of the mud, and he went home muddy and shaking, without any gold at all.`,
    moral: 'Greed can lead you straight into danger',
  },
  {
    id: 53,
    storyText: `In a small village there lived a wise man who was always calm. When people were cross, he was calm. When people were worried, he was calm too. One day some villagers came to him, all talking at once. "The rain is late! The market was noisy! My cow ran away!" they cried. "How do you stay so calm?" The wise man smiled and took a glass. He filled it with water from the muddy stream and held it up. The water was brown and cloudy, and nobody could see through it. "Now let us wait," he said. So they sat down and waited. Slowly, slowly, the mud sank to the bottom of the glass, and the water on top became clear and bright. "Your mind is like this water," said the wise man. "When you shake it and stir it, you cannot see anything. When you sit quietly and wait a little, it becomes clear, and then you can see what to do." The villagers went home, took a deep breath, and found their answers one by one.`,
    moral: 'A calm mind can see clearly what to do',
  },
  {
    id: 54,
    storyText: `A young deer lived in the forest with his good friend, a crow. One day a jackal came by. "Dear deer," he said sweetly, "I have no friends. Will you be my friend?" The crow whispered, "Be careful, we do not know him." But the kind deer said, "Everyone needs a friend," and the jackal stayed.

The jackal was cunning. He did not want a friend at all. He wanted the deer to get into trouble. "I know a field full of sweet green corn," he said. "Come with me." The deer went, and ate, and came back happily for many days. Then one morning, the farmer set a net, and the deer was caught in it.

"Jackal, please help me bite through the net!" cried the deer. But the jackal said, "Oh, I cannot chew ropes today," and sat down to wait under a bush, hoping for some of the deer's dinner.

Then the crow flew down. "Lie very still and pretend to be asleep," he whispered. When the farmer came, he thought the deer was ill and lifted the net off. "Now!" cawed the crow. The deer jumped up and ran away as fast as the wind. The cross farmer threw his stick after it, but the stick missed the deer and landed, bump, right on the jackal hiding in the bush. The jackal ran off yelping, and he never came back.`,
    moral: 'As you sow, so shall you reap',
  },
  {
    id: 55,
    storyText: `A farmer and his wife had a little brown hen. She was no ordinary hen. Every morning she laid one shiny silver egg in her nest of straw. The farmer sold the silver eggs at the market, and soon he and his wife had everything they needed.

But the wife was not happy. "One egg a day is not enough," she said. "If we give the hen twice as much corn, she will surely lay two eggs a day. Then we will be twice as rich!"

So she gave the hen two bowls of corn, then three, then four. The little hen ate and ate. She grew round, and rounder, and so fat that she could hardly waddle across the yard. She sat in her nest and puffed, but no egg came. The next day no egg came either, and not the day after.

"What have we done?" said the farmer sadly. "We had one silver egg every day, and that was plenty. Now we have none." From then on they gave the hen just the right amount of corn. It took a long time, but at last she was well again. And the farmer and his wife were glad of one egg a day.`,
    moral: 'Trying to get more too quickly can leave you with nothing',
  },
  {
    id: 56,
    storyText: `Two little sparrows built a cosy nest in a tree and laid their eggs in it. One hot day a big elephant came stomping by. He wanted to cool himself in the shade, so he shook the tree hard, and the nest fell down. The sparrows were very sad, because their eggs were broken. "The elephant is so big, and we are so small," cried the mother sparrow. "What can we do?" Her friend the woodpecker said, "Small friends can do big things together." He called a buzzing gnat and a green frog to help. The next day the gnat flew into the elephant's ear and sang, buzz, buzz, buzz, until the elephant shut his eyes and shook his head. Then the woodpecker tapped on his forehead, tap, tap, tap, so that he kept his eyes tightly shut. The frog sat beside a deep muddy pit and croaked loudly. "A frog means water," thought the thirsty elephant, and he walked towards the sound with his eyes closed. Splosh! Down he went into the sticky mud. He could not climb out until the kind sparrows called the other elephants to pull him free. After that the big elephant always walked carefully around the little birds' tree.`,
    moral: 'Small friends working together can stand up to a big bully',
  },
  {
    id: 57,
    storyText: `There was once a small kingdom with a kind king and a clever old minister. One day news came that a big king from far away was marching towards them with a huge army. "We have only a few soldiers," said the king. "How can we win?"

The minister thought for a while. Then he smiled. "We do not need to fight," he said. "We need to plan." He asked every family in the kingdom to help. That night they climbed the hills all around the valley, and each person lit two lamps, one in each hand. They beat drums and blew horns, and the sound rolled down the valley like thunder.

The big king looked up from his camp. Everywhere he looked, thousands and thousands of lights were shining on the hills. "Their army must be enormous!" he gasped. "We cannot win against so many." In the morning he turned his army round and went home.

The small kingdom cheered. Not one arrow had been shot, and nobody had been hurt. "Strength is good," said the king to his minister, "but a clever plan is even better."`,
    moral: 'A clever plan can win where strength alone cannot',
  },
  {
    id: 58,
    storyText: `Two friends lived in a town. One was called Right-mind, because he was always honest. The other was called Wrong-mind, because he liked to play tricks. One day, while walking in the woods, they found a pot full of gold coins. "Let us bury it under this big tree," said Wrong-mind, "and share it later." Right-mind agreed.

But that night Wrong-mind crept back, dug up all the gold and hid it in his own house. The next week he said, "Let us go and share the gold." When they dug under the tree, the pot was empty. "You took it!" cried Wrong-mind, pointing at his honest friend. "Let us ask the judge."

Before they went, Wrong-mind asked his old father to hide inside the hollow trunk of the tree. In front of the judge, Wrong-mind said, "The tree saw everything. Ask the tree!" The judge asked, "Tree, who took the gold?" A voice from inside the trunk said, "Right-mind took it."

The judge was wise. "Trees do not talk," he said. "Let us make a little smoke around this one." Soon the father came climbing out, coughing and rubbing his eyes, and he told the truth. Wrong-mind had to give all the gold back, and Right-mind was thanked for his honesty.`,
    moral: 'Tricks and lies are found out in the end',
  },
  {
    id: 59,
    storyText: `A poor woodcutter was chopping wood beside a river. His hands were tired, and suddenly his iron axe slipped and fell into the deep water. "Oh no," he cried, "that axe was all I had!" He sat down on the bank and wept. Then the water bubbled, and a kind river fairy rose up. "Why are you crying?" she asked. When he told her, she dived down and came back with a shining golden axe. "Is this yours?" she asked. "No," said the woodcutter, "mine was not so fine." She dived again and came up with a silver axe. "Is this one yours?" "No, mine was just plain iron," he said. The third time she brought up his own old axe. "Yes, that is mine!" he said happily. The fairy smiled. "You are an honest man," she said, "so you shall keep all three." The woodcutter went home with the gold, the silver and his own axe too. His greedy neighbour heard the story and threw his axe in the river on purpose. When the fairy showed him the golden axe, he shouted, "That is mine!" But the fairy knew he was lying, so she sank back under the water, and he lost even his own axe.`,
    moral: 'Honesty is the best policy',
  },
  {
    id: 60,
    storyText: `A little monkey named Tiku lived next to a big garden. In the garden grew a tree full of round, red fruits. "Please do not pick them yet," said the old gardener. "They are not ready." But Tiku could not wait.

One evening, when nobody was looking, Tiku climbed over the wall. He picked as many fruits as his arms could hold and ran back home to hide them. "I will eat them all by myself," he giggled.

He took a big bite. Ugh! The fruit was hard and sour, and it made his face pucker up. He tried another one, and that was sour too. Soon he had a very sore tummy, and he felt sorry and ashamed as well. He could not even tell anyone, because he had taken the fruits without asking.

The next morning the gardener found Tiku sitting sadly by the wall. Tiku told him everything. The gardener was kind. "Wait one more week," he said. A week later the fruits were soft and sweet, and the gardener gave Tiku a basketful. They sat together under the tree and shared them. "These are the sweetest fruits in the world," said Tiku, "because they were given, not stolen."`,
    moral: 'What is taken without asking never brings real joy',
  },
];
