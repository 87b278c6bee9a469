import { Component } from '@angular/core';

@Component({
  selector: 'app-check-pin',
  templateUrl: './check-pin.page.html',
  styleUrl: './check-pin.page.scss',
  standalone: false,
})
export class CheckPinPage {}
