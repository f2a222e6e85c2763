/*
 * Supplies the fables with ids 21 to 30 as a typed constant array, with no functions and no work
 * beyond building the literal at load time. Each record is self-contained: its moral belongs to
 * the story beside it and no entry refers to another, so a text can be edited without touching its
 * neighbours. The array order is also the ascending id order, so reading it from front to back
 * needs no sort. The FableText import exists for checking only and leaves no trace in the emitted
 * JavaScript.
 */
import type { FableText } from './FableText';

/**
 * The annotation makes the compiler check each literal against FableText here, so a misspelt or
 * extra property is reported beside the entry and not where the data is used. const fixes only the
 * binding; the array stays mutable, and a sort or push by one importer would be seen by the
 * others, so copy it before changing it. Stories use backticks so that dialogue quotes and
 * apostrophes need no escaping, but a backtick, a backslash or a dollar sign followed by an
 * opening brace would. Index is id - 21, so id 27 is at index 6.
 */
export const fables_021_030: FableText[] = [
  {
    id: 21,
    storyText: `One night a hungry jackal crept into a town looking for food. The dogs saw him and chased him, barking loudly. The jackal ran and ran, and jumped into a big tub to hide. It was a tub of blue dye! When he climbed out, he was blue from his nose to his tail.

He went back to the forest. The animals had never seen a blue animal before. The lion, the tiger and the elephant were all afraid of him. The jackal saw this and had an idea.

"Do not be afraid," he said. "The god of the forest has made me blue and sent me to be your king." The animals believed him. They bowed to him and brought him the best food. The jackal sent the other jackals away, because he was afraid they would know who he was.

One night, the jackals in the distance began to howl. The blue jackal felt so happy to hear them that he forgot himself. He lifted up his nose and howled too. "Ow-ooo! Ow-ooo!"

The lion and the tiger looked at each other. "That is no king," they said. "That is only a jackal!" The blue jackal jumped up and ran away into the forest as fast as his legs could carry him, and nobody ever called him king again.`,
    moral: 'A pretender is always found out in the end',
  },
  {
    id: 22,
    storyText: `Four poor friends went to see a wise old man. "Please help us," they said. "We want to find treasure." The wise man gave each of them a magic candle. "Walk north into the hills," he said. "Where a candle falls, dig, and you will find treasure."

After a while, the first friend's candle fell. They dug and found copper. "This is enough for me," he said, and he went home. Further on, the second candle fell. They dug and found silver. "I am happy with this," said the second friend, and he went home too.

Then the third candle fell, and they found gold! "Stay with me," said the third friend. "There is enough gold here for both of us." But the fourth friend said, "If there is gold here, there must be diamonds further on. I want diamonds!" And he walked on alone.

The path grew steep and cold. At last his candle fell on a bare, stony hill. He dug and dug all day long, but he found only rocks. He was tired, hungry and lost, and it took him many days to find his way home.

His friends were glad to see him, but the fourth friend sat down sadly with empty hands. "I had gold at my feet," he said, "and I lost it by wanting more."`,
    moral: 'Greed is a curse',
  },
  {
    id: 23,
    storyText: `An old lion had hurt his paw and could not hunt. He said to his friend the jackal, "Bring me an animal to eat, and I will share it with you."

The jackal found a donkey by the river. "Good news!" said the jackal. "The lion wants you to be his helper. Come with me." The foolish donkey was pleased and followed him. But when the lion saw the donkey, he jumped too soon. The donkey kicked up his heels and ran away.

The next day, the jackal went back to the donkey. "Why did you run?" he asked. "The lion only wanted to give you a big hug, to welcome you." The donkey scratched his long ears. "Oh! Was that it?" he said. "Then I will come back." And once again he followed the jackal to the lion's den.

This time the lion waited until the donkey came very close. Just in time, the donkey saw the lion's sharp claws and hungry eyes. He turned and ran faster than ever before, and he only just got away. Some of the hair from his tail was left behind in the lion's paw.

The donkey ran home and never went near the jackal again. "I was fooled once," he said, rubbing his tail. "I should never have let it happen twice."`,
    moral: 'Once you are fooled, take care not to be fooled again',
  },
  {
    id: 24,
    storyText: `All summer long, the ants worked hard. They carried seeds and grains, one by one, into their home under the ground. A grasshopper sat on a leaf and watched them. He played his fiddle and sang happy songs all day. "Why are you working so hard?" he laughed. "Come and dance with me! The sun is shining and there is plenty of food." "We are saving food for the winter," said a little ant. "You should save some too." But the grasshopper only played his fiddle. "Winter is far away," he said. Soon the leaves fell and the cold winds came. Snow covered the fields, and there was no food anywhere. The grasshopper was cold and hungry. He knocked on the ants' door. "Please, may I have something to eat?" The ants were warm and had plenty to eat. They felt sorry for him and gave him some grains and a warm corner. "Thank you," said the grasshopper, shivering. "Next summer, I will work as well as sing."`,
    moral: 'Work today so that you are ready for tomorrow',
  },
  {
    id: 25,
    storyText: `One day the North Wind and the Sun had an argument. "I am stronger than you," boasted the Wind. "No, I am stronger," said the Sun.

Just then they saw a man walking along the road, wrapped in a warm coat. "Let us have a contest," said the Sun. "Whoever can make that man take off his coat is the stronger one." "That is easy," said the Wind. "You will see."

The Wind blew and blew. He blew so hard that the trees bent and the leaves flew through the air. But the harder he blew, the tighter the man held his coat around him. "Brr, what a cold wind!" said the man, and he did up every button. At last the Wind was out of breath and had to stop.

"Now it is my turn," said the Sun. He came out from behind a cloud and shone gently and warmly on the man. The man undid his buttons. The Sun shone a little warmer. "What a lovely day," said the man. He took off his coat, sat down under a tree and rested in the cool shade.

The Wind had to agree. The gentle, warm Sun had won.`,
    moral: 'Gentleness wins where force fails',
  },
  {
    id: 26,
    storyText: `A partridge lived in a cosy hole at the foot of a big tree. One day she flew far away to visit her cousins, and she stayed away for a long time. While she was gone, a hare found the empty hole and moved in. When the partridge came back, she was upset. "This is my home!" she said. "It is my home now," said the hare. They argued and argued. "Let us ask someone wise to decide," said the hare. Nearby, on the river bank, sat a big cat. He had his eyes closed and was saying his prayers. "He looks very holy," said the partridge. "Let us ask him." They went to the cat. "Come closer, my dears," purred the cat. "I am old and cannot hear well." The partridge and the hare came closer and closer. Suddenly the cat opened his eyes and jumped at them with his claws out! The partridge flew up and the hare leapt away, and they only just escaped. Shaking, they sat together in a bush. "We should have settled it ourselves, as friends," said the hare. And they agreed to share the hole under the tree.`,
    moral: 'Do not trust someone just because he looks good and holy',
  },
  {
    id: 27,
    storyText: `A pair of crows built a nest high in a banyan tree. But at the bottom of the tree, in a hole, lived a wicked black snake. Each time the crows laid eggs, the snake crept up the tree and ate them. The crows were very sad.

They went to their friend, a wise old jackal. "The snake is too strong for us," they said. "What can we do?" The jackal thought for a while. "You cannot fight him with your beaks," he said. "But you can make others chase him away for you. Listen carefully."

The next morning, the queen went to bathe in the river. She took off her gold necklace and left it on the bank. The mother crow swooped down, picked up the necklace in her beak and flew off with it. "Stop that crow!" cried the queen. The palace guards ran after her with big sticks.

The crow flew straight to the banyan tree and dropped the necklace into the snake's hole. The guards came and poked their sticks into the hole to get the necklace back. Out came the angry snake, hissing. The guards chased him far away, and he never came back.

The guards took the necklace back to the queen. The two crows laid their eggs again, and this time their babies hatched safe and sound.`,
    moral: 'When you are small, a clever plan is your best friend',
  },
  {
    id: 28,
    storyText: `Two cats found a round piece of cheese. "It is mine," said the first cat. "I saw it first!" "No, it is mine," said the second cat. "I picked it up!" They could not agree how to share it.

A monkey came by. "I will help you," he said. "I will share it fairly." He took out a pair of scales, broke the cheese into two pieces and put one on each side. One side went down. "Oh, this piece is bigger," said the monkey, and he took a big bite from it.

Now the other side was heavier. "Oh dear, now this one is bigger," he said, and he took a bite from that one. Bite, bite, this side, then that side. The pieces got smaller and smaller.

"Stop!" cried the cats. "Just give us what is left, and we will share it ourselves." "Oh no," said the monkey. "What is left is my pay for all my hard work." He popped the last little pieces into his mouth, licked his lips and ran up a tree.

The two cats looked at the empty scales. "If only we had shared it ourselves," they said. And from that day, they always did.`,
    moral: 'When friends quarrel, someone else takes what is theirs',
  },
  {
    id: 29,
    storyText: `Tuffy was a brown dog with one floppy ear. He lived on a farm with a little girl named Meena, and the two of them went everywhere together.

One afternoon, Meena followed a butterfly into the woods. She went further and further, until she could not see the farm any more. The sky grew dark, and soon it began to rain. Meena sat down under a tree and cried. "I am lost," she sobbed.

But Meena was not alone. Tuffy had followed her all the way. He licked her face and curled up beside her to keep her warm. When the thunder rumbled, Tuffy stayed close and did not leave her for a moment.

At home, Meena's mother and father were looking everywhere. "Meena! Tuffy!" they called. Tuffy heard them far away. He did not want to leave Meena alone, so he stood up beside her and barked and barked, as loudly as he could. "Woof! Woof! Woof!"

Father followed the barking through the dark trees, and there he found Meena, wet and sleepy, with Tuffy standing guard. He wrapped her in his coat and carried her home.

That night, Tuffy got a big bowl of warm milk and a soft blanket by the fire. "You are the most faithful dog in the world," said Meena, and she hugged him tight.`,
    moral: 'A faithful friend stays by your side when times are hard',
  },
  {
    id: 30,
    storyText: `A farmer grew sweet sugar cane in his field. Each night he found that some of it had been eaten, so he hid in the field to see who the thief was. At midnight, a shining white elephant came down from the sky and began to eat the sugar cane. It was the heavenly elephant! When the elephant had finished and began to fly back up, the farmer grabbed its tail and went up with it. In heaven he ate the most delicious sweets he had ever tasted. The next night he came back home the same way and told all his friends. "Take us too!" they begged. So the next night, the farmer held the elephant's tail, a friend held his feet, another friend held that friend's feet, and so on, in a long chain up into the sky. Halfway up, one friend called out, "How big were the sweets?" "This big!" said the farmer, and he let go of the tail to show them with both hands. Down they all tumbled, one on top of another, into a big soft haystack. Nobody was hurt, but they never tasted the heavenly sweets again.`,
    moral: 'Think before you speak, or you may lose what you have',
  },
];
