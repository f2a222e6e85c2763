import type { FableText } from './FableText';

export const fables_001_010: FableText[] = [
  {
    id: 1,
    storyText: `Long ago, a monkey lived on a jambolan tree along in which lived a crocodile. The tree stood beside a wide river. Every day the monkey threw down sweet, purple jambolan fruits for the crocodile, and the two became good friends.

The crocodile took some of the fruits home to his wife. "If the fruits are so sweet," she said, "the monkey's heart must be sweeter still. Bring me his heart!" The crocodile did not want to hurt his friend, but his wife would not stop asking.

So he said to the monkey, "My wife wants to thank you. Come to our home for dinner. Sit on my back and I will carry you across the river." The monkey happily jumped on. In the middle of the river, the crocodile told him the truth.

The monkey was frightened, but he thought fast. "Oh, my friend, why did you not tell me before? I keep my heart safe up in the tree. Take me back and I will fetch it." The foolish crocodile turned around. As soon as they reached the bank, the monkey leapt up into the branches.

"Your wife will have to do without my heart," he called down. "And you have lost a good friend." From then on, the monkey was careful about whom he trusted.`,
    moral: 'Use intelligence to overcome a difficulty',
  },
  {
    id: 2,
    storyText: `A donkey and a jackal were good friends. At night they crept into a farmer's field to eat ripe cucumbers. The donkey munched and munched until his tummy was round and full.

"What a lovely night," said the donkey. "The moon is bright and I feel so happy. I think I will sing a song!"

"Please don't," said the jackal. "The farmer is asleep in his hut nearby. If he hears you, he will come running with his big stick."

"You do not understand music," said the donkey, and he lifted up his head. "Hee-haw! Hee-haw!" he brayed, as loudly as he could.

The jackal quickly ran and hid behind the fence. The farmer woke up with a start, grabbed his stick and ran out into the field. There stood the donkey, still singing. The farmer chased him round and round the field and out through the gate, and the poor donkey ran until he was out of breath.

Later, the jackal found him resting under a tree. "That was a very loud song," said the jackal gently. "Next time, remember that there is a right time and a right place for everything."`,
    moral: 'It is wise to listen to the good advice of a friend.',
  },
  {
    id: 3,
    storyText: `One hot summer day, a hungry fox was walking through a garden. He saw a bunch of fat, purple grapes hanging from a vine, high above his head. "Those grapes look juicy and sweet," he said, licking his lips. "They are just what I need." He stepped back, ran, and jumped as high as he could. His nose almost touched the grapes, but he fell down on the grass. He tried again, and again, and again. Each time he jumped a little lower, because he was getting tired. At last he sat down, hot and cross. A little bird on the fence asked, "Are you not going to eat the grapes, Mister Fox?" The fox lifted his nose in the air. "Those grapes? No, thank you. I am sure they are sour and not ripe at all." And off he walked, pretending that he did not care one bit.`,
    moral: 'It is easy to say you do not want what you cannot have.',
  },
  {
    id: 4,
    storyText: `A farmer and his wife had a baby boy. They also had a pet mongoose that they loved very much. The mongoose played near the baby's cradle every day and watched over him.

One morning, the farmer's wife had to fetch water from the well. "I will be quick," she thought. She left the baby asleep in his cradle and the mongoose sitting by the door.

While she was away, a big black snake slid into the house. It went straight toward the cradle. The brave mongoose jumped in front of it. They fought hard until at last the snake lay still.

When the farmer's wife came home, the mongoose ran out to meet her. Its face was scratched and covered in dust. "Oh no!" she cried. "What have you done to my baby?" In her fright, she lifted the heavy water pot to throw it at the mongoose.

But then she stopped. "First I must see for myself," she said, and she ran inside. The baby was sleeping peacefully, and on the floor lay the big snake, which would never trouble anyone again.

The farmer's wife knelt down and hugged the mongoose. "You saved my baby, and I almost hurt you," she whispered. "I am so sorry."`,
    moral: 'Never act in haste; first find out the truth.',
  },
  {
    id: 5,
    storyText: `A kind old hermit was sitting by a river when a hawk flew over and dropped a tiny mouse into his hands. The hermit felt sorry for the little mouse. With his magic, he turned her into a baby girl and took her home to his wife. They loved her dearly.

The girl grew up, and the hermit wanted to find her the best husband in the world. "The Sun is the greatest," he said, and he called the Sun. But the girl said, "He is too hot for me." The Sun said, "The Cloud is greater than I am. He can cover me up."

So the hermit called the Cloud. "He is too dark and gloomy," said the girl. The Cloud said, "The Wind is greater. He blows me wherever he likes." The Wind came, but the girl said, "He is far too restless." The Wind said, "The Mountain is greater. I cannot move him at all."

The Mountain came, and he said, "There is someone even greater than me. The mouse digs little holes in me, and I cannot stop him."

When the girl saw the mouse, her eyes shone. "He is the one for me!" she said. So the hermit turned her back into a mouse, and the two mice had a happy wedding under the old tree.`,
    moral: 'What we look for far away is often close to home.',
  },
  {
    id: 6,
    storyText: `A flock of swans lived in a tall tree beside a lake. The oldest swan was very wise. One day he saw a thin creeper beginning to grow up around the trunk of the tree.

"We must pull up that creeper now, while it is small," he told the other swans. "One day it will be thick and strong, and a hunter could climb it to reach us." The young swans laughed. "It is only a little plant," they said. "Why worry?"

Time passed, and the creeper grew thick and strong. One morning, while the swans were out looking for food, a hunter climbed up the creeper and spread his net over the branches. In the evening, the swans flew home and were all caught in the net.

"Please help us!" they cried to the old swan. "We should have listened to you."

"Tomorrow, when the hunter comes, lie very still, as if you were fast asleep," said the old swan. "He will throw you down to the ground one by one. When the last one lands, we will all fly away together."

The next morning, the hunter climbed up, saw the still swans and threw them down. When the last swan landed, the old swan gave a call, and the whole flock flew up into the sky and away to safety.`,
    moral: 'Listen to the wise, who can see trouble before it comes.',
  },
  {
    id: 7,
    storyText: `A tiny bedbug named Mandha lived quietly in the soft bed of a king. She was very careful. She only came out late at night, when the king was fast asleep, and nobody ever knew she was there. One evening, a mosquito flew in through the window. "What a fine bed!" he buzzed. "May I stay here too?" "You may stay," said the bedbug, "but you must follow my rule. Wait until the king is fast asleep, and be very quiet." The mosquito promised. But as soon as the king lay down, the mosquito could not wait. He buzzed around the king's ear and bit him on the nose. The king jumped up. "Something is in my bed!" he shouted. "Servants, search it at once!" The quick mosquito flew out of the window, but the servants shook out the sheets and found the poor bedbug. They swept her out of the palace, and she had to find a new home far away.`,
    moral: 'A guest who does not follow the rules can bring trouble to all.',
  },
  {
    id: 8,
    storyText: `One morning, a woodcutter was walking through the forest when he heard a loud cry. An eagle was caught in a hunter's net. It flapped its great wings, but the more it struggled, the tighter the net became.

"Poor bird," said the woodcutter. He knelt down and carefully cut the net with his little knife. The eagle hopped out, looked at him with its bright eyes, and flew high into the sky.

Many days later, the woodcutter was tired after a long day of work. He sat down to rest with his back against an old stone wall. He did not see that the wall was cracked and about to fall.

Suddenly, the eagle swooped down from the sky. It snatched the woodcutter's cap right off his head and flew away with it. "Hey! Give that back!" shouted the woodcutter. He jumped up and ran after the bird.

The eagle flew a little way and dropped the cap. Just as the woodcutter picked it up, there was a great crash behind him. The old wall had fallen down, right where he had been sitting.

The woodcutter looked up at the eagle circling above him. "Thank you, my friend," he said softly. "You have saved me, just as I once saved you."`,
    moral: 'A kindness done is never wasted.',
  },
  {
    id: 9,
    storyText: `On top of a red barn stood a shiny metal rooster. It was a weathervane, and whenever the wind blew, it turned to point a different way.

In the farmyard below lived a young rooster named Ruddy. Ruddy wanted everyone to like him, so he always agreed with whoever spoke last. When the ducks said the pond was the best place on the farm, Ruddy said, "Yes, the pond is best!" When the pigs said the mud was best, Ruddy said, "Oh yes, mud is much better!"

One day the hens asked him to help keep the fox away from the chicks. Then the fox, hiding by the fence, called out, "Why bother? Come and play with me instead." Ruddy did not know what to say.

Old Mother Hen pointed her wing up at the barn. "Look at the weathervane, Ruddy," she said. "It turns with every wind, so it never stands for anything. Is that what you want to be?"

Ruddy watched the metal rooster spinning this way and that. Then he puffed up his chest. "No!" he said. "The chicks need me." He stood guard by the coop all night and crowed so loudly that the fox ran away.

After that, Ruddy still listened to everyone, but he always made up his own mind.`,
    moral: 'Stand up for what is right, and do not turn with every wind.',
  },
  {
    id: 10,
    storyText: `A poor man named Somu was once given a big pot of rice flour. He hung the pot from a hook above his bed and lay down to rest. As he looked up at the pot, he began to dream. "When food is scarce, I will sell this flour for a lot of money," he thought. "With the money I will buy two goats. The goats will have baby goats, and I will sell them and buy cows. The cows will give milk, and I will sell the milk and buy horses. Then I will build a big house with a garden, and I will dance in my garden all day long, like this!" And Somu kicked his legs up in the air. His foot hit the pot. Down it came with a crash, and the flour poured all over him, from his head to his toes. Somu sat up, as white as a snowman, with no goats, no cows, no horses and no house. All he had left was a very dusty bed.`,
    moral: 'Dreams come true through work, not through wishing alone.',
  },
];
