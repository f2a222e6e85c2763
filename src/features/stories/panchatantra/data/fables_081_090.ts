/*
 * Provides fables 81 to 90 as static records, with the story and its moral kept in separate fields
 * so that each can be used without cutting up the other. The module has no logic and no imports
 * that survive compilation, so loading it only creates the array. Array order follows the numbers,
 * which means that walking the list from start to end gives the fables in ascending order without
 * a sort. Since const fixes the binding and not the contents, the entries stay writable at run
 * time, and whoever changes one changes it for every importer.
 */
import type { FableText } from './FableText';

/**
 * Each moral is a single-quoted, one-line string with no closing full stop, so keep new ones in
 * that style for a uniform list. An apostrophe in a moral would end the string early unless it is
 * escaped or the quotes are changed; the stories avoid this by using backticks, as with "king's"
 * in fable 87. Inside backticks the characters to watch are the backtick itself, the backslash,
 * and a dollar sign followed by an opening brace, which would start an interpolation. Position
 * follows from the number as id - 81, so fable 90 is at index 9, the last one; reading index 10
 * gives undefined.
 */
export const fables_081_090: FableText[] = [
  {
    id: 81,
    storyText: `Long ago, the fish in the sea had no king, and they were always bumping and pushing. "Let us have a race," said a wise old fish. "Whoever swims fastest to the big rock and back shall be our king."

All the fish lined up: the cod, the mackerel, the little herring, the pike and a flat fish called the sole. "Go!" cried the old fish. Off they swam in a great swirl of bubbles. The sole was sure he would win. But the little silver herring darted ahead like a flash and was first back to the start.

"The herring is king!" cheered the fish. The sole was so jealous that he could not bear it. "The herring? That plain little herring?" he grumbled, and he twisted up his mouth in a sour, jealous face.

He pulled that face so hard and for so long that his mouth stayed crooked. And people say that is why, to this very day, the sole has a lopsided mouth. The other fish were happy with their new king, but the jealous sole swam off to sulk on the sandy sea floor, where he still lies flat and grumpy today.`,
    moral: 'Jealousy makes nobody happy, least of all the jealous one',
  },
  {
    id: 82,
    storyText: `A little mouse lived in a farmer's barn. One day she found a basket of corn with a tiny hole in the side. She squeezed through the hole, and inside was more corn than she had ever seen.

She ate and ate and ate. She ate until she was full, and then she ate some more. At last her tummy was as round as a ball. "Now I will go home," she said. But when she tried to squeeze out through the little hole, she could not fit! She pushed and wriggled and puffed, but she was stuck inside.

A wise old rat came past and saw her. "Oh dear," he said. "You went in thin and you want to come out fat. You will just have to wait until you are thin again."

So the greedy little mouse had to stay in the basket all night and all the next day, until her tummy was small enough to squeeze out. When at last she popped free, she ran home and said, "Next time I will eat only what I need."`,
    moral: 'Take only what you need',
  },
  {
    id: 83,
    storyText: `Two roosters lived in the same farmyard, and they were always arguing about who was the best. One morning their quarrel turned into a big flapping, squawking fight. Feathers flew everywhere. At last one rooster gave up and ran to hide behind the woodpile. The other rooster was very proud. He flew up onto the top of the barn roof, puffed out his chest, flapped his wings and crowed as loudly as he could. "Cock-a-doodle-doo! I am the king of the farmyard!" Just then a big eagle flying high above heard all the noise. Down it swooped towards the roof. The boasting rooster saw it just in time and tumbled off the roof into a bush, with his tail feathers ruffled and his crown all crooked. The eagle flew away, and the rooster stayed hidden for the rest of the day. The quiet rooster came out from behind the woodpile and strutted calmly around the yard. The two of them never fought again, and the noisy one learned to crow a little more softly.`,
    moral: 'Do not boast when you win',
  },
  {
    id: 84,
    storyText: `One day some travellers left a big basket of food under a tree: bread, cheese and a lovely fat fish. A lion and a bear came along at the very same moment.

"This food is mine," roared the lion. "I saw it first." "No, it is mine," growled the bear. "I smelled it first." They began to push and shove, and then to wrestle and tumble, rolling round and round in the dust. Neither of them would give up.

They fought until they were so tired that they both lay flat on the ground, puffing and panting, too weary even to lift a paw.

A sly fox had been watching from behind a bush. Now he trotted out, picked up the basket in his mouth and ran off into the forest with it. The lion and the bear could only watch him go.

"Oh dear," sighed the bear. "If we had shared the food, we would both have had a fine dinner." "Instead," said the lion, "the fox has all of it, and we have nothing but sore heads." After that, whenever they found something good, they shared it.`,
    moral: 'While two quarrel, a third may take the prize',
  },
  {
    id: 85,
    storyText: `A fly and an ant were arguing about which of them was more important. "I live a wonderful life," buzzed the fly. "I sit on the king's table and taste his food. I land on the queen's crown. I go wherever I please, and I never have to work."

"That may be so," said the ant, "but you go where nobody wants you, and they always try to shoo you away. I work hard all summer. I carry seeds and crumbs to my home, so that I have food for the winter."

The fly laughed and buzzed off to play in the sunshine. The ant kept on working, carrying one seed after another.

Then winter came. The air grew cold, and frost covered the ground. The fly had no home and no food, and she shivered on a window sill. Down below, the ant was snug in her nest with plenty to eat. The ant felt sorry for the fly and called her in to warm up. "You were right," said the fly quietly. "Boasting does not fill a tummy, but hard work does."`,
    moral: 'Hard work is better than idle boasting',
  },
  {
    id: 86,
    storyText: `A thirsty ant went down to a river to drink. As she leaned over, she slipped and fell into the water. The river carried her away, and she cried, "Help! Help! I cannot swim!" A pigeon sitting in a tree saw her. Quickly the pigeon picked a leaf and dropped it into the water, right next to the ant. The ant climbed onto the leaf and floated safely to the bank. "Thank you, kind pigeon," she said. "One day I will help you too." A few days later a hunter came into the forest. He saw the pigeon on the branch and quietly lifted his net, ready to throw it. The little ant saw him. She ran up to his foot and gave him a hard bite on the ankle. "Ow!" cried the hunter, and he hopped about on one leg. His net fell down, and the noise woke the pigeon, who flew away to safety. From the treetop the pigeon cooed, "Thank you, little friend." And the ant waved back happily.`,
    moral: 'One good turn deserves another',
  },
  {
    id: 87,
    storyText: `A king had a pet monkey whom he loved very much. The monkey went everywhere with him, and the king even made him his guard. "Watch over me while I sleep," said the king, "and keep everything away from me." He gave the monkey a shiny toy sword to hold.

One hot afternoon the king lay down for a nap. The monkey stood proudly beside the bed. Soon a fly came buzzing in through the window and landed on the king's nose. The monkey shooed it away. The fly came back. He shooed it again. The fly came back again and sat right on the tip of the king's nose.

The monkey grew very cross. "I will teach that fly a lesson!" he thought. He lifted the sword high over his head and swung it down at the fly.

Just then the king sneezed and rolled over. The sword went thump into the pillow, and a cloud of feathers flew up all over the room. The king sat up, covered in feathers, and understood what had nearly happened. He kept the monkey as a pet, but from that day on a wise and careful guard stood by the king's bed.`,
    moral: 'A foolish friend can do more harm than a wise enemy',
  },
  {
    id: 88,
    storyText: `A big oak tree grew on the bank of a river. It was tall and strong, and it was very proud. Beside it grew some thin green reeds, which bent and swayed whenever the wind blew.

"Look at you," said the oak to the reeds. "You bow down to every little breeze. I never bend for anyone. I stand straight and strong, whatever happens." The reeds said nothing. They just swayed gently in the breeze.

One night a great storm came. The wind howled and roared. The reeds bent low, right down to the water, and let the wind rush over them. But the proud oak would not bend. It stood stiff and straight, and the wind pushed and pushed against it, until, with a great crack, the oak fell over into the river.

In the morning the storm was gone. The reeds stood up again, as green as ever. The oak lay in the water and said to them, "How did you, so thin and weak, stay standing when I fell?" "We bend when the wind is strong," said the reeds, "and so it passes over us. You were too proud to bend, and so you broke."`,
    moral: 'Pride hath a fall',
  },
  {
    id: 89,
    storyText: `There was once a young man whom everyone called Simpleton. One day he went into the forest to chop wood, with only a dry crust and some water for his lunch. A little grey old man came up and said, "I am so hungry. Will you share your food with me?" Simpleton said, "Of course," and gave him half of everything. The old man smiled. "You have a kind heart. Cut down that old tree, and you will find something at its roots." Simpleton did, and there sat a goose with feathers of pure gold. He picked it up and set off to see the world. At an inn, a girl tried to pluck a golden feather and found her hand stuck fast to the goose. Her sister grabbed her to pull her free and got stuck too. Then came a farmer, a baker and a busy old priest, and each one got stuck to the one in front. Soon a long, wobbly line was stumbling along behind Simpleton. In that land lived a princess who had never once laughed. When she saw the silly line tripping and hopping past her window, she laughed and laughed until tears ran down her cheeks. The king was so happy that he made Simpleton welcome at the palace, and they all became the best of friends.`,
    moral: 'A kind and sharing heart brings its own good luck',
  },
  {
    id: 90,
    storyText: `A hungry wolf had tried many times to catch a sheep, but the shepherd and his dog always chased him away. One day he found an old sheepskin lying in a field. "Aha," thought the wolf. "If I wear this, the sheep will think I am one of them."

He pulled the woolly skin over his back and walked slowly into the flock. It worked! The sheep did not notice him. They went on eating grass, and the wolf walked among them, grinning to himself and waiting for night to come.

That evening the shepherd led the whole flock into the fold and shut the gate tight. But the shepherd's clever dog began to sniff. Sniff, sniff, sniff. "That sheep does not smell like a sheep," he thought. He barked loudly and pulled at the woolly skin with his teeth.

Off came the sheepskin, and there stood the wolf for everyone to see! The sheep bleated, the dog barked and the shepherd came running with his big stick. The wolf jumped over the fence and ran away into the hills, and he never tried that trick again.`,
    moral: 'Things are not always what they seem',
  },
];
