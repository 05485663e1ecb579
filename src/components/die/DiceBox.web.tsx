// A die that cannot be pressed, on the web: one plain element with the box's layout and the
// picture as its background, unless the caller adds styles of its own. The home screen draws
// about a hundred of them again per shuffle frame; through View and Image that was most of
// the frame.
import { diceBoxView, type DiceBoxProps } from './DiceBoxView';
import { dieClass } from './facePicture';

export function diceBox(props: DiceBoxProps) {
  const { picture, style, label, testID } = props;
  if (style) return diceBoxView(props);
  if (!picture) return <div data-testid={testID} className={dieClass('box')} />;
  return (
    <div
      data-testid={testID}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={dieClass('box', picture.key)}
      style={picture.opacity === 1 ? undefined : { opacity: picture.opacity }}
    />
  );
}
