import { Component } from '@angular/core';

@Component({
  selector: 'app-generales',
  templateUrl: './generales.page.html',
  styleUrl: './generales.page.scss',
  standalone: false,
})
export class GeneralesPage {}
