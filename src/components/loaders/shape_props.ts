// What every loader animation is given: its size in device points and its colour.
export interface ShapeProps {
  size: number;
  color: string;
}
