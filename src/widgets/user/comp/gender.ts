/** A person's gender as the profile gives it; `None` while it is unknown. */
export enum Gender {
  None = 'None',
  Male = 'Male',
  Female = 'Female',
}
