// A controller lives in the registry: onInit runs once when it is first registered,
// onClose when it is removed (only the test reset removes controllers).
export abstract class Controller {
  onInit(): void {}

  onClose(): void {}
}
