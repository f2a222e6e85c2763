/*
 * Holds ten short fables for young readers as plain data, each pairing a numeric id with the full
 * story and a one-line moral. Nothing is computed: the array literal is built once when the module
 * is first loaded, and importers then share that same array and its objects. The ids run from 11
 * to 20 without gaps, in the order the entries are written. The import is type-only, so it is
 * erased on compilation and adds no runtime dependency; its sole effect is to let the compiler
 * check the shape of the entries.
 */
import type { FableText } from './FableText';

/**
 * Ids rise by one from 11, so an entry sits at index id - 11: id 16 is at index 5. Inserting or
 * reordering entries breaks that relation, and the compiler would not notice a repeated or skipped
 * id. Line breaks inside the backticks are part of storyText, and an empty line yields two
 * newlines in a row between paragraphs. Splitting id 11 on that pair gives six paragraphs, while
 * ids 13, 17 and 19 give one. Continuation lines start at the left margin because any indentation
 * there would become leading spaces in the story.
 */
export const fables_011_020: FableText[] = [
  {
    id: 11,
    storyText: `One summer, the forest was so dry that all the ponds dried up. The elephants were very thirsty. Their king led them far away to a lovely lake full of cool, clear water. It was called the Lake of the Moon.

Many hares lived around that lake. As the big elephants marched to the water, they stepped on the hares' homes and frightened the little ones. "They are so big and we are so small," cried the hares. "What can we do?"

A clever hare named Vijaya had an idea. That night, when the moon was full, he climbed up on a high rock and called to the elephant king. "O king! I am a messenger from the Moon. This lake belongs to him, and he is angry, because you have hurt the hares who live here. The hares are his friends."

"Where is the Moon?" asked the elephant king. "I would like to say sorry."

"Come, he is in the lake," said Vijaya. The elephant king looked into the water and saw the moon shining there. He reached out his trunk to touch it, and the water rippled, so the moon seemed to shake.

"See, he is shaking with anger!" said the hare. The elephant king bowed his head. "Please tell the Moon we are sorry. We will not come here again." The elephants went away, and the hares lived in peace.`,
    moral: 'A clever idea can beat great size and strength.',
  },
  {
    id: 12,
    storyText: `Four friends set out for a faraway city, carrying bags of gold coins to buy cloth. A thief saw them and thought, "I will travel with them and steal their gold." So he joined them, pretending to be a traveller too.

The four friends were kind to him. They shared their bread and told him funny stories by the fire. Each night the thief looked at their bags, and each night he felt a little more ashamed.

One day, a band of robbers stopped them on the road. The robbers had a parrot, and the parrot squawked, "Gold! Gold! They have gold!" The robber chief grinned. "My parrot is never wrong," he said. "We will search every one of you, one by one, until we find it."

The thief thought of his kind friends. "If they search me first and find nothing, perhaps they will think the parrot is wrong," he said to himself. He stepped forward bravely. "Search me first," he said.

The robbers turned out his bag and found only crumbs. The chief frowned. "Your parrot is silly today," he grumbled to his men. "These are poor travellers. Let them all go."

Later, the thief told his friends the truth. "I came to steal from you," he said, "but your kindness changed my heart." They hugged him, and from that day he was an honest man.`,
    moral: 'Kindness can change even a bad heart.',
  },
  {
    id: 13,
    storyText: `An old farmer had three sons who quarrelled all day long. They argued over the spade, the cow and even the last piece of bread. The farmer was worried. "When I am gone, how will they look after the farm?" he thought. One evening he called his sons and gave them a bundle of sticks tied together with string. "Break this bundle," he said. The eldest son pushed and pulled, but the bundle would not break. The second son tried, and then the youngest, but none of them could do it. Then the farmer untied the string and gave each son one stick. "Now try," he said. Snap, snap, snap! The sticks broke easily. "You are like these sticks, my sons," said the farmer. "If you stand together, nobody can break you. If you quarrel and stand alone, anyone can." The sons looked at each other and felt ashamed. From that day they worked side by side, and the farm grew greener every year.`,
    moral: 'Together we are strong; apart we are weak.',
  },
  {
    id: 14,
    storyText: `A kind man and his wife had no children, and they wished and wished for a baby. At last a baby was born, but it was a little snake! The wife loved him anyway. She fed him, sang to him and kept him warm in a basket.

When the snake son grew up, his mother said, "Our son needs a wife." The neighbours laughed. "Who would marry a snake?" But an old friend had a daughter who was wise and kind. "I will marry him," she said. "I can see that he has a good heart."

The girl was a loving wife. She looked after her snake husband and talked with him every day. One night she saw a handsome young man in her room, and she was frightened. "Do not be afraid," said the young man. "I am your husband. At night I can leave my snake skin and be a man."

"Then let us keep you as a man always," she said. The next night, while he was out of his skin, her father quietly picked up the empty snake skin and put it into the fire. When it was gone, the young man stayed a young man for good.

His mother and father cried with joy. The village had a feast, and nobody laughed at the kind girl ever again.`,
    moral: 'Do not judge anyone by how they look.',
  },
  {
    id: 15,
    storyText: `A crow, a mouse, a tortoise and a deer were the best of friends. Every evening they met by a pond to talk and share their food.

One evening the deer did not come. The crow flew over the forest to look for her. "Help!" he heard. The deer was caught in a hunter's net. The crow flew back, picked up the mouse in his claws, and soon the mouse was nibbling through the net. Nibble, nibble, nibble! The deer was free.

Just then the slow tortoise arrived, puffing. "I came to help," he said. At that moment the hunter came back. The deer, the crow and the mouse got away quickly, but the tortoise was too slow. The hunter put him in a bag and tied it to his stick.

"We must save our friend," said the deer. She ran ahead and lay down by the path, as still as a stone. The hunter saw her and thought, "A deer! That is a much better prize." He dropped the bag and ran toward her.

While he ran, the mouse chewed a hole in the bag, and the tortoise crept out and slipped into the pond. Then the deer jumped up and raced away, and the crow flew off. The hunter went home with nothing, and the four friends laughed together by the pond.`,
    moral: 'True friends help each other in times of trouble.',
  },
  {
    id: 16,
    storyText: `A farmer bought a fat goat at the market. He put it on his shoulders and started to walk home. Three cheats saw him. "Let us trick him and take that goat," they whispered.

The first cheat walked up to the farmer. "Good day," he said. "Why are you carrying a dog on your shoulders?" "A dog?" said the farmer. "This is a goat!" And he walked on.

A little later, the second cheat met him. "Oh dear," he said. "Why would anyone carry a dirty dog like that?" The farmer frowned and looked at the goat. It still looked like a goat, but now he was not so sure.

Then the third cheat came along. "Ha ha! Look at the man with a dog on his back!" he laughed. The farmer's face went red. "Three people cannot all be wrong," he thought. "It must be a dog after all." He put the goat down and hurried away.

The three cheats laughed and led the goat home. When the farmer told his wife what had happened, she shook her head. "A goat is a goat," she said. "You saw it with your own eyes. Next time, trust what you know, even if others say something different."`,
    moral: 'Trust your own eyes, not the words of cheats',
  },
  {
    id: 17,
    storyText: `A fierce lion lived in a forest and hunted the animals every day. At last the animals went to him and said, "O king, if you stay in your cave, we will send one animal to you each day for your dinner." The lion agreed. One day it was the turn of a little hare. The hare was frightened, but he thought hard as he walked slowly to the lion's cave. He arrived very late. The lion roared, "Why are you so late? I am hungry!" "Forgive me, O king," said the hare. "On my way, another lion stopped me. He says he is the king of this forest, not you." The lion was furious. "Show me this other lion at once!" The hare led him to a deep well and said, "He lives down there." The lion looked down and saw his own face in the water. He roared, and the roar came echoing back up from the well. Thinking it was the other lion, he jumped in to fight it, and he could not climb out again. The hare ran home, and the animals of the forest were never afraid again.`,
    moral: 'Keep calm and think, even when danger is near',
  },
  {
    id: 18,
    storyText: `A shepherd boy looked after the village sheep on a hill. The days were long and quiet, and he was bored. One day he had an idea. He ran down the hill shouting, "Wolf! Wolf! A wolf is chasing the sheep!"

The villagers dropped their work and ran up the hill to help. But there was no wolf. The boy laughed and laughed. "I tricked you!" he said. The villagers were cross and went back home.

A few days later the boy did it again. "Wolf! Wolf!" he cried. Again the villagers ran up the hill, and again there was no wolf. "You must not tell lies," they said angrily.

Then one evening a real wolf came out of the forest. It crept toward the sheep with its sharp teeth showing. The boy was terrified. "Wolf! Wolf!" he shouted as loudly as he could. "Please help! This time it is true!"

But the villagers shook their heads. "He is playing his silly trick again," they said, and nobody came. The wolf chased the sheep all over the hill, and they ran away into the woods.

It took the boy and the villagers a whole day to find all the sheep again. The boy was very sorry. "I will never tell a lie again," he said, and he kept his word.`,
    moral: 'Nobody believes a liar, even when he tells the truth',
  },
  {
    id: 19,
    storyText: `A merchant named Jeern was going on a long journey. He left his heavy iron scales with his friend, another merchant. When Jeern came back, he asked for his scales. "Oh, I am so sorry," said the friend. "The mice ate them." Jeern knew that mice cannot eat iron, but he only smiled. "Never mind," he said. "May your son come with me to the river for a swim?" The friend agreed. Jeern took the boy to his own house, gave him sweets and let him play with his children. Then he went back alone. "Where is my son?" asked the friend. "I am so sorry," said Jeern. "A big hawk flew down and carried him away." "A hawk cannot carry a boy!" shouted the friend. So they went to the judge. Jeern said, "In a town where mice can eat iron scales, surely a hawk can carry off a boy." The judge laughed, for he understood everything. The friend gave back the scales, and Jeern brought the happy boy home.`,
    moral: 'Those who trick others may be tricked in return',
  },
  {
    id: 20,
    storyText: `A mother deer lived in the forest with her little fawn. One evening she went to the meadow to eat grass, while her fawn waited at home. Suddenly a tiger jumped out in front of her. "I am hungry," growled the tiger. "I will eat you now."

The deer trembled, but she spoke bravely. "Please, let me go home first. My baby is waiting for his milk. I want to feed him one last time and say goodbye. Then I promise I will come back to you."

The tiger laughed. "Do you think I am silly? Once you run away, you will never come back." "I always keep my promises," said the deer. The tiger thought for a while. "Go, then," he said. "We shall see."

The deer ran home. She fed her fawn and nuzzled him. "Be good, and listen to the other deer," she said. Then, with tears in her eyes, she walked back to the meadow.

The tiger could not believe it. "You really came back!" he said. "I have never met anyone so honest. How can I hurt someone who keeps her word like this?" And he let her go.

The deer ran home to her fawn, and the tiger never hunted in that meadow again.`,
    moral: 'Always keep your promise, even when it is hard',
  },
];
