// A die that cannot be pressed. A plain function rather than a component, so that the die it
// belongs to is one component, not two. The web build draws it its own way (DiceBox.web.tsx).
export { diceBoxView as diceBox, type DiceBoxProps } from './DiceBoxView';
