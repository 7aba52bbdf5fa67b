/**
 * Lint rule entries that keep colours in the theme: a colour written out anywhere else (a hex
 * string, an rgb()/rgba()/hsl()/hsla() call in a string or template, or a CSS colour name given
 * to something that takes a colour) is an error.
 */

// The CSS colour keywords, `transparent` among them.
const NAMED = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black', 'blanchedalmond', 'blue',
  'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse', 'chocolate', 'coral', 'cornflowerblue', 'cornsilk',
  'crimson', 'cyan', 'darkblue', 'darkcyan', 'darkgoldenrod', 'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki',
  'darkmagenta', 'darkolivegreen', 'darkorange', 'darkorchid', 'darkred', 'darksalmon', 'darkseagreen',
  'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink', 'deepskyblue',
  'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen', 'fuchsia', 'gainsboro',
  'ghostwhite', 'gold', 'goldenrod', 'gray', 'green', 'greenyellow', 'grey', 'honeydew', 'hotpink', 'indianred',
  'indigo', 'ivory', 'khaki', 'lavender', 'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral',
  'lightcyan', 'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon',
  'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow', 'lime',
  'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid', 'mediumpurple',
  'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise', 'mediumvioletred', 'midnightblue',
  'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace', 'olive', 'olivedrab', 'orange',
  'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise', 'palevioletred', 'papayawhip', 'peachpuff',
  'peru', 'pink', 'plum', 'powderblue', 'purple', 'rebeccapurple', 'red', 'rosybrown', 'royalblue', 'saddlebrown',
  'salmon', 'sandybrown', 'seagreen', 'seashell', 'sienna', 'silver', 'skyblue', 'slateblue', 'slategray',
  'slategrey', 'snow', 'springgreen', 'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'transparent', 'turquoise',
  'violet', 'wheat', 'white', 'whitesmoke', 'yellow', 'yellowgreen',
];

const HEX = '/^\\s*#([0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\s*$/';
const FUNCTION = '/\\b(rgb|rgba|hsl|hsla)\\(/i';
const NAME = `/^\\s*(${NAMED.join('|')})\\s*$/i`;
// What takes a colour: style keys and props such as color, backgroundColor, placeholderTextColor,
// colors, fill, stroke, stopColor, and a canvas's fillStyle and strokeStyle.
const TAKES_COLOUR = '/(colou?rs?|fill|stroke|fillStyle|strokeStyle)$/i';

const MESSAGE = 'Colours are named once, in src/theme: use a colour of the theme (or add it there, named by its role).';

const colorLiteralRestrictions = [
  `Literal[value=${HEX}]`,
  `Literal[value=${FUNCTION}]`,
  `TemplateElement[value.raw=${FUNCTION}]`,
  `Property[key.name=${TAKES_COLOUR}] Literal[value=${NAME}]`,
  `JSXAttribute[name.name=${TAKES_COLOUR}] Literal[value=${NAME}]`,
  `AssignmentPattern[left.name=${TAKES_COLOUR}] > Literal[value=${NAME}]`,
  `AssignmentExpression[left.property.name=${TAKES_COLOUR}] > Literal[value=${NAME}]`,
].map((selector) => ({ selector, message: MESSAGE }));

module.exports = { colorLiteralRestrictions };
